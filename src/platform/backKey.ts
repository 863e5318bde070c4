import { BackHandler } from 'react-native';

/**
 * While held, Android's back key (and the edge swipe, which sends the same request) calls
 * `onBack` and goes nowhere else. The newest hold answers first. Returns the release.
 */
export function holdBackKey(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
