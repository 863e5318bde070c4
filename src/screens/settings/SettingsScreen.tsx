import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';
import { ListRow } from '@/components/listRow/ListRow';
import { signOutNow } from '@/components/signOut/signOut';

export function SettingsScreen() {
  return (
    <PlaceholderScreen title="设置">
      <ListRow label="退出登录" danger onPress={() => void signOutNow()} testID="settings-logout" />
    </PlaceholderScreen>
  );
}
