import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function LearningScreen() {
  return <PlaceholderScreen title="学习" />;
}
