import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function OnboardingScreen() {
  return <PlaceholderScreen title="完善学习档案" showBack={false} />;
}
