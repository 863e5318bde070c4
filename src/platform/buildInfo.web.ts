/** A browser build has no installed app version. */
export function getAppVersion(): string | undefined {
  return undefined;
}

export function getAndroidVersionCode(): number | undefined {
  return undefined;
}
