import { LoginScreen } from '@/screens/login/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
