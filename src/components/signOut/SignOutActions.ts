import { router } from 'expo-router';

import { showAlert } from '@/platform/alert';
import { useAuthStore } from '@/stores/useAuthStore';

async function signOutToLogin(): Promise<void> {
  await useAuthStore.getState().logout();
  router.replace('/login');
}

/** The profile tab asks first. */
export function confirmSignOut(): void {
  showAlert('退出登录', '确定要退出登录吗？', [
    { text: '取消', style: 'cancel' },
    { text: '确定', style: 'destructive', onPress: () => void signOutToLogin() },
  ]);
}

/** The settings row signs out at once. */
export function signOutNow(): Promise<void> {
  return signOutToLogin();
}
