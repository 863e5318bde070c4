import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from '@/platform/storageKeys';

/** Keys kept encrypted at rest; everything else goes to AsyncStorage. */
const SECURE_KEYS: ReadonlySet<string> = new Set([STORAGE_KEYS.authToken]);

/** SecureStore allows only letters, digits, ".", "-" and "_" in a key. */
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * Earlier installs kept the token in AsyncStorage in the clear. The first read of a secure key
 * moves such a copy into SecureStore (unless SecureStore already holds a newer value) and deletes it.
 */
async function readSecure(key: string): Promise<string | null> {
  const secureKey = toSecureStoreKey(key);
  const secure = await SecureStore.getItemAsync(secureKey);
  const plain = await AsyncStorage.getItem(key);
  if (plain === null) return secure;
  if (secure === null) await SecureStore.setItemAsync(secureKey, plain);
  await AsyncStorage.removeItem(key);
  return secure ?? plain;
}

export async function getItem(key: string): Promise<string | null> {
  if (SECURE_KEYS.has(key)) return readSecure(key);
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (SECURE_KEYS.has(key)) return SecureStore.setItemAsync(toSecureStoreKey(key), value);
  return AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (SECURE_KEYS.has(key)) {
    // A plain copy an earlier install left behind goes too, whether or not it was ever read.
    await Promise.all([
      SecureStore.deleteItemAsync(toSecureStoreKey(key)),
      AsyncStorage.removeItem(key),
    ]);
    return;
  }
  return AsyncStorage.removeItem(key);
}
