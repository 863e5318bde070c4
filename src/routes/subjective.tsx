import { SubjectiveScreen } from '@/screens/subjective/SubjectiveScreen';

export default function SubjectiveRoute() {
  return <SubjectiveScreen />;
}
