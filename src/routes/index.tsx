import { Redirect } from 'expo-router';

import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { useRouteAccess } from '@/navigation/routeAccess';

/** Where the gate sends whoever opens the app's first address, and every sign-in. */
export default function Index() {
  const access = useRouteAccess();
  if (access.checking) return <FullScreenSpinner />;
  if (!access.signedIn) return <Redirect href="/login" />;
  if (!access.member) return <Redirect href="/onboarding" />;
  return <Redirect href="/today" />;
}
