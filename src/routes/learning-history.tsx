import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function LearningHistoryScreen() {
  return <PlaceholderScreen title="学习记录" />;
}
