import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LearningPackageDetailScreen() {
  return <PlaceholderScreen title="学习包" />;
}
