import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/AlertHost';
import { keepSplashVisible } from '@/platform/splash';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { useLoginAfterSignOut } from '@/navigation/useLoginAfterSignOut';
import { runStartup } from '@/stores/machinery/startup';
import { colors } from '@/theme';
import {
  MEMBER_ROUTES,
  OPEN_ROUTES,
  SIGNED_IN_ROUTES,
  useRouteAccess,
} from '@/navigation/routeAccess';

keepSplashVisible();

export default function RootLayout() {
  useEffect(() => {
    runStartup();
  }, []);
  const access = useRouteAccess();
  useLoginAfterSignOut(access.signedIn);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {/* Until the stored sign-in is read no screen renders, so none asks the server without
          its token; the address opened stays as it is. */}
      {access.checking ? (
        <FullScreenSpinner />
      ) : (
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          {OPEN_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
          <Stack.Protected guard={access.signedIn}>
            {SIGNED_IN_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} />
            ))}
          </Stack.Protected>
          <Stack.Protected guard={access.member}>
            {MEMBER_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} />
            ))}
          </Stack.Protected>
        </Stack>
      )}
      <AlertHost />
    </SafeAreaProvider>
  );
}
