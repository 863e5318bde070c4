import { PracticeScreen } from '@/components/practice/PracticeScreen';

export default function PracticeRoute() {
  return <PracticeScreen />;
}
