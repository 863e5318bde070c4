import { router, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

/** Open pages a signed-in user may have pushed (the legal texts); the gate leaves them standing. */
const LEFT_STANDING = new Set(['/privacy', '/terms', '/disclaimer']);

/**
 * The gate takes every signed-in screen away at a sign-out, and the index route then shows
 * /login. A legal page pushed from the signed-in screens stays, alone and with nothing to go back
 * to: from there the login screen takes its place.
 */
export function useLoginAfterSignOut(signedIn: boolean): void {
  const pathname = usePathname();
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const signedOut = wasSignedIn.current && !signedIn;
    wasSignedIn.current = signedIn;
    if (signedOut && LEFT_STANDING.has(pathname)) router.replace('/login');
  }, [signedIn, pathname]);
}
