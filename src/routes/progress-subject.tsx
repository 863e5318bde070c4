import { ProgressSubjectScreen } from '@/screens/progress/ProgressSubjectScreen';

export default function ProgressSubjectRoute() {
  return <ProgressSubjectScreen />;
}
