import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function WrongBookScreen() {
  return <PlaceholderScreen title="错题本" />;
}
