import { LearningQueueScreen } from '@/screens/learning/LearningQueueScreen';

export default function LearningQueueRoute() {
  return <LearningQueueScreen />;
}
