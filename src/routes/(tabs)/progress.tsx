import { ProgressScreen } from '@/screens/progress/ProgressScreen';

export default function ProgressRoute() {
  return <ProgressScreen />;
}
