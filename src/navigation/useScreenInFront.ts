import { useCallback, useContext, useSyncExternalStore } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

/**
 * Whether the screen this renders in is the one in front: false for a tab behind another tab or a
 * screen under a pushed one. expo-router's `useIsFocused` throws outside a navigator; a widget
 * rendered on its own (a component test) counts as in front.
 */
export function useScreenInFront(): boolean {
  // The screen's own navigation object, read without throwing where there is none.
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, read, read);
}
