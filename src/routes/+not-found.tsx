import { NotFoundScreen } from '@/screens/shell/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
