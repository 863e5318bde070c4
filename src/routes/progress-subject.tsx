import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ProgressSubjectScreen() {
  return <PlaceholderScreen title="科目详情" />;
}
