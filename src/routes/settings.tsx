import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { ListRow } from '@/components/shell/ListRow';
import { signOutNow } from '@/components/shell/SignOutActions';

export default function SettingsScreen() {
  return (
    <PlaceholderScreen title="设置">
      <ListRow label="退出登录" danger onPress={() => void signOutNow()} testID="settings-logout" />
    </PlaceholderScreen>
  );
}
