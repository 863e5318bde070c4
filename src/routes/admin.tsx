import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function AdminScreen() {
  return <PlaceholderScreen title="管理后台" />;
}
