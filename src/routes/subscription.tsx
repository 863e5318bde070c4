import { PlaceholderScreen } from '@/components/placeholder/PlaceholderScreen';

export default function SubscriptionScreen() {
  return <PlaceholderScreen title="会员与积分" />;
}
