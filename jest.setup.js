/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// SecureStore has no native side under jest: an in-memory map with its key rules.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  const check = (key) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  };
  return {
    __values: values,
    getItemAsync: jest.fn(async (key) => (check(key), values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      check(key);
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      check(key);
      values.delete(key);
    }),
  };
});
