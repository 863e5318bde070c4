import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TodayScreen() {
  return <PlaceholderScreen title="今日" showBack={false} />;
}
