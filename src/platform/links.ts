import { Linking } from 'react-native';

/** Only web addresses leave the app; anything else (intent:, file:, javascript:) is ignored. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/]+\S*$/i.test(url.trim());
}

export async function openExternalUrl(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
