import { ProgressMasteryScreen } from '@/screens/progress/ProgressMasteryScreen';

export default function ProgressMasteryRoute() {
  return <ProgressMasteryScreen />;
}
