import { router } from 'expo-router';
import { useEffect } from 'react';

import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';

/** A development entry that signs nobody in: whatever it is opened with, it goes to login. */
export function DevLoginScreen() {
  useEffect(() => {
    router.replace('/login');
  }, []);
  return <FullScreenSpinner text="Applying dev login..." />;
}
