import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function ProgressSubjectScreen() {
  return <PlaceholderScreen title="科目详情" />;
}
