import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen title="登录" showBack={false} />;
}
