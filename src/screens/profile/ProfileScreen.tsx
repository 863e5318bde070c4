import { router } from 'expo-router';

import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';
import { ListRow } from '@/components/listRow/ListRow';
import { confirmSignOut } from '@/components/signOut/signOut';

export function ProfileScreen() {
  return (
    <PlaceholderScreen title="我的" showBack={false}>
      <ListRow label="设置" onPress={() => router.push('/settings')} testID="profile-settings" />
      <ListRow label="退出登录" danger onPress={confirmSignOut} testID="profile-logout" />
    </PlaceholderScreen>
  );
}
