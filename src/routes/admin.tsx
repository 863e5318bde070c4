import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AdminScreen() {
  return <PlaceholderScreen title="管理后台" />;
}
