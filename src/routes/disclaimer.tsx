import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function DisclaimerScreen() {
  return <PlaceholderScreen title="免责声明" />;
}
