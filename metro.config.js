// The app's tabs are expo-router's JavaScript tabs with emoji icons; only native tabs' `md` icons
// use expo-symbols and its Material Symbols font (976 kB), which the Android export would carry
// all the same. Expo's own switch swaps that icon converter for a stub when bundling for Android,
// so neither is bundled. Set here, not per command, so every Metro run (start, export) agrees.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inline requires, React Native's own default: a module runs when its first export is used, not
// when the file importing it runs. Most of the router's and the hidden tabs' modules then wait
// until something draws with them, and the first tab comes up sooner. Expo leaves this off
// because a module whose import has a side effect may run later; in this app those are the user
// stores registering their sign-out reset, and a store nobody has used yet holds nothing to reset.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
