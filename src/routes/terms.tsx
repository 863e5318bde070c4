import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function TermsScreen() {
  return <PlaceholderScreen title="用户协议" />;
}
