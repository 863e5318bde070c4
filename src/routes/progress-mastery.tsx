import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ProgressMasteryScreen() {
  return <PlaceholderScreen title="掌握情况" />;
}
