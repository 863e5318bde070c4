import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function PracticeScreen() {
  return <PlaceholderScreen title="练习" showBack={false} />;
}
