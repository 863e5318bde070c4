import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function SubjectiveScreen() {
  return <PlaceholderScreen title="主观题训练" />;
}
