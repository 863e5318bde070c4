// The app's tabs are expo-router's JavaScript tabs with emoji icons; only native tabs' `md` icons
// use expo-symbols and its Material Symbols font (976 kB), which the Android export would carry
// all the same. Expo's own switch swaps that icon converter for a stub when bundling for Android,
// so neither is bundled. Set here, not per command, so every Metro run (start, export) agrees.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
