import { LearningPackageDetailScreen } from '@/screens/learning/LearningPackageDetailScreen';

export default function LearningPackageDetailRoute() {
  return <LearningPackageDetailScreen />;
}
