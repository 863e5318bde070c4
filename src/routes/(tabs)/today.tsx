import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function TodayScreen() {
  return <PlaceholderScreen title="今日" showBack={false} />;
}
