import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function WrongBookScreen() {
  return <PlaceholderScreen title="错题本" />;
}
