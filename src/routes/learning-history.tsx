import { LearningHistoryScreen } from '@/screens/learning/LearningHistoryScreen';

export default function LearningHistoryRoute() {
  return <LearningHistoryScreen />;
}
