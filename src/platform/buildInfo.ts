import * as Application from 'expo-application';

/** The app version text and the Android version code, as the build gives them. */
export function getAppVersion(): string | undefined {
  return Application.nativeApplicationVersion ?? undefined;
}

export function getAndroidVersionCode(): number | undefined {
  const code = Number(Application.nativeBuildVersion);
  return Number.isInteger(code) && code > 0 ? code : undefined;
}
