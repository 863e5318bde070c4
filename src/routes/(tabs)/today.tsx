import { TodayScreen } from '@/screens/today/TodayScreen';

export default function TodayRoute() {
  return <TodayScreen />;
}
