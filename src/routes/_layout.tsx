import { router, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/AlertHost';
import { keepSplashVisible } from '@/platform/splash';
import { runStartup } from '@/stores/startup';
import { colors } from '@/theme';

keepSplashVisible();

export default function RootLayout() {
  useEffect(() => {
    runStartup({ reset: () => router.replace('/login') });
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        <Stack.Screen name="index" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="dev-login" />
        <Stack.Screen name="login" />
        <Stack.Screen name="onboarding" />
        <Stack.Screen name="settings" />
        <Stack.Screen name="subscription" />
        <Stack.Screen name="admin" />
        <Stack.Screen name="ai" />
        <Stack.Screen name="learning" />
        <Stack.Screen name="learning-queue" />
        <Stack.Screen name="learning-history" />
        <Stack.Screen name="learning-package-detail" />
        <Stack.Screen name="diagnostic" />
        <Stack.Screen name="wrong-book" />
        <Stack.Screen name="subjective" />
        <Stack.Screen name="progress-mastery" />
        <Stack.Screen name="progress-subject" />
        <Stack.Screen name="privacy" />
        <Stack.Screen name="terms" />
        <Stack.Screen name="disclaimer" />
      </Stack>
      <AlertHost />
    </SafeAreaProvider>
  );
}
