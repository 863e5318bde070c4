import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LearningScreen() {
  return <PlaceholderScreen title="学习" />;
}
