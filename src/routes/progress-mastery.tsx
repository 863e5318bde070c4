import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function ProgressMasteryScreen() {
  return <PlaceholderScreen title="掌握情况" />;
}
