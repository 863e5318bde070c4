/**
 * The one sign-out. `signOut()` ends the session on the device (and tells the server); the root
 * layout's protected routes then take every signed-in screen, the tab group included, out of the
 * stack, and the index route shows /login: one login screen, whoever signed out (a button here, a
 * 401, a failed start-up check). A legal page left standing gives way to /login as well
 * (`useLoginAfterSignOut`). Nothing else navigates on a sign-out.
 * `confirmSignOut()` asks first (the profile tab); `signOutNow()` signs out at once (settings).
 */
import { showAlert } from '@/platform/alert';
import { useAuthStore } from '@/stores/useAuthStore';

export function signOut(): Promise<void> {
  return useAuthStore.getState().logout();
}

/** The profile tab asks first. */
export function confirmSignOut(): void {
  showAlert('退出登录', '确定要退出登录吗？', [
    { text: '取消', style: 'cancel' },
    { text: '确定', style: 'destructive', onPress: () => void signOut() },
  ]);
}

/** The settings row signs out at once. */
export function signOutNow(): Promise<void> {
  return signOut();
}
