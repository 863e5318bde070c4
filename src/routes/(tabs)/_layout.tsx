import { Tabs, useSegments } from 'expo-router';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeferredBodyGroup, deferredBodySlot } from '@/components/deferredBody/DeferredBody';
import { TabIcon } from '@/screens/shell/TabIcon';
import { usePracticeStore } from '@/stores/usePracticeStore';
import { useUiStore } from '@/stores/useUiStore';
import { colors } from '@/theme';

const TABS = [
  { name: 'today', title: '今日', icon: '📖' },
  { name: 'practice', title: '练习', icon: '✍\uFE0F' },
  { name: 'progress', title: '进度', icon: '📊' },
  { name: 'profile', title: '我的', icon: '👤' },
] as const;

const TAB_BAR_HEIGHT = 64;
// The icon and its title together: the navigator's own icon box (24 to 28 points) is too small
// for both, and what overflows it reaches over the bar's top border.
const TAB_ICON_BOX = { width: 72, height: 46 } as const;

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  const mainTabsLocked = useUiStore((s) => s.mainTabsLocked);
  const segments = useSegments();
  const practicePhase = usePracticeStore((s) => s.phase);
  const focusedTab = segments[segments.length - 1];
  // Each lock holds on its own tab alone, so a back that leaves the tab finds the bar there.
  // The profile editor keeps the whole screen while open; a practice session until it is over
  // or has failed.
  const editorOpen = mainTabsLocked && focusedTab === 'profile';
  const practiceInSession =
    focusedTab === 'practice' && practicePhase !== 'idle' && practicePhase !== 'error';
  const tabBarHidden = editorOpen || practiceInSession;

  // All four tabs are created together (their first loads start now); the hidden ones draw their
  // bodies once the first one has drawn.
  return (
    <DeferredBodyGroup>
      <Tabs
        screenLayout={deferredBodySlot}
        screenOptions={{
          headerShown: false,
          lazy: false,
          tabBarShowLabel: false,
          tabBarIconStyle: TAB_ICON_BOX,
          tabBarStyle: tabBarHidden
            ? { display: 'none' }
            : {
                backgroundColor: colors.surface,
                borderTopColor: colors.border,
                borderTopWidth: 1,
                height: TAB_BAR_HEIGHT + insets.bottom,
                paddingBottom: insets.bottom,
              },
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={({ navigation }) => ({
              // On the web the tabs behind stay in the page, only hidden from screen readers: take
              // them out of it, so the keyboard does not wander into a screen nobody sees.
              sceneStyle:
                Platform.OS === 'web' && !navigation.isFocused() ? { display: 'none' } : undefined,
              title: tab.title,
              tabBarAccessibilityLabel: tab.title,
              tabBarButtonTestID: `tab-${tab.name}`,
              tabBarIcon: ({ focused }) => (
                <TabIcon icon={tab.icon} title={tab.title} focused={focused} />
              ),
            })}
          />
        ))}
      </Tabs>
    </DeferredBodyGroup>
  );
}
