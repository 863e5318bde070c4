import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getItem, removeItem, setItem, toSecureStoreKey } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';

const TOKEN = STORAGE_KEYS.authToken;
const SECURE_TOKEN = toSecureStoreKey(TOKEN);

beforeEach(async () => {
  await SecureStore.deleteItemAsync(SECURE_TOKEN);
  await AsyncStorage.clear();
});

describe('the token left in the clear by an earlier install', () => {
  it('is moved into SecureStore on the first read and the plain copy deleted', async () => {
    await AsyncStorage.setItem(TOKEN, 'old-token');
    expect(await getItem(TOKEN)).toBe('old-token');
    expect(await SecureStore.getItemAsync(SECURE_TOKEN)).toBe('old-token');
    expect(await AsyncStorage.getItem(TOKEN)).toBeNull();
    expect(await getItem(TOKEN)).toBe('old-token');
  });

  it('never overwrites a token already in SecureStore, and is still deleted', async () => {
    await SecureStore.setItemAsync(SECURE_TOKEN, 'new-token');
    await AsyncStorage.setItem(TOKEN, 'old-token');
    expect(await getItem(TOKEN)).toBe('new-token');
    expect(await SecureStore.getItemAsync(SECURE_TOKEN)).toBe('new-token');
    expect(await AsyncStorage.getItem(TOKEN)).toBeNull();
  });

  it('goes together with the secure copy on removal', async () => {
    await setItem(TOKEN, 'new-token');
    await AsyncStorage.setItem(TOKEN, 'old-token');
    await removeItem(TOKEN);
    expect(await SecureStore.getItemAsync(SECURE_TOKEN)).toBeNull();
    expect(await AsyncStorage.getItem(TOKEN)).toBeNull();
  });
});

it('keeps plain values in AsyncStorage only', async () => {
  await setItem(STORAGE_KEYS.authUser, '{"user_id":"u1"}');
  expect(await AsyncStorage.getItem(STORAGE_KEYS.authUser)).toBe('{"user_id":"u1"}');
  expect(await getItem(STORAGE_KEYS.authUser)).toBe('{"user_id":"u1"}');
});
