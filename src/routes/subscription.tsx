import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SubscriptionScreen() {
  return <PlaceholderScreen title="会员与积分" />;
}
