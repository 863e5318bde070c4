import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LearningHistoryScreen() {
  return <PlaceholderScreen title="学习记录" />;
}
