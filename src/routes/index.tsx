import { Redirect } from 'expo-router';

import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { useAuthStore } from '@/stores/useAuthStore';

export default function Index() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const profileCompleted = useAuthStore((s) => (s.user ? s.user.profile_completed === true : true));

  if (isLoading) return <FullScreenSpinner />;
  if (!isAuthenticated) return <Redirect href="/login" />;
  if (!profileCompleted) return <Redirect href="/onboarding" />;
  return <Redirect href="/today" />;
}
