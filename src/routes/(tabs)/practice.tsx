import { PracticeScreen } from '@/screens/practice/PracticeScreen';

export default function PracticeRoute() {
  return <PracticeScreen />;
}
