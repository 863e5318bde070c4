import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function LearningQueueScreen() {
  return <PlaceholderScreen title="今日学习" />;
}
