import { SubscriptionScreen } from '@/screens/subscription/SubscriptionScreen';

export default function SubscriptionRoute() {
  return <SubscriptionScreen />;
}
