import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from '@/platform/storageKeys';

/** Keys kept encrypted at rest; everything else goes to AsyncStorage. */
const SECURE_KEYS: ReadonlySet<string> = new Set([STORAGE_KEYS.authToken]);

/** SecureStore allows only letters, digits, ".", "-" and "_" in a key. */
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export async function getItem(key: string): Promise<string | null> {
  if (SECURE_KEYS.has(key)) return SecureStore.getItemAsync(toSecureStoreKey(key));
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (SECURE_KEYS.has(key)) return SecureStore.setItemAsync(toSecureStoreKey(key), value);
  return AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (SECURE_KEYS.has(key)) return SecureStore.deleteItemAsync(toSecureStoreKey(key));
  return AsyncStorage.removeItem(key);
}
