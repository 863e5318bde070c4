import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function ProgressScreen() {
  return <PlaceholderScreen title="进度" showBack={false} />;
}
