import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function LearningPackageDetailScreen() {
  return <PlaceholderScreen title="学习包" />;
}
