import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LearningQueueScreen() {
  return <PlaceholderScreen title="今日学习" />;
}
