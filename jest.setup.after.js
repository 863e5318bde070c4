/* global jest, expect, beforeAll, afterEach */
/**
 * Files that render React Native or expo-router. Their first render pays for loading and compiling
 * React Native, React Navigation and expo-router, which on a cold cache of a busy machine takes
 * longer than a test's limit. That cost is paid here, in a warm-up render before the file's first
 * test, so every test of the file is timed for its own work; the limit is set for a busy machine.
 */
const { readFileSync } = require('fs');

const RENDER_TEST_TIMEOUT_MS = 30000;
const WARM_UP_TIMEOUT_MS = 120000;
const WIND_DOWN_ROUNDS = 50;
const WIND_DOWN_STEP_MS = 1000;

function isUsingFakeTimers() {
  return typeof setTimeout.clock === 'object' || jest.isMockFunction(setTimeout);
}

const source = readFileSync(expect.getState().testPath, 'utf8');
const rendersRouter = source.includes('expo-router/testing-library');
const renders = rendersRouter || source.includes('@testing-library/react-native');

function warmUpRender() {
  const React = require('react');
  const RN = require('react-native');
  const library = require('@testing-library/react-native');
  const h = React.createElement;
  const tree = h(
    RN.ScrollView,
    null,
    h(RN.Text, { accessibilityRole: 'header' }, 'warm-up'),
    h(
      RN.Pressable,
      { accessibilityRole: 'button', onPress: () => undefined },
      h(RN.Text, null, 'a'),
    ),
    h(RN.TextInput, { value: '' }),
    h(RN.ActivityIndicator),
    h(RN.Image, { source: { uri: 'data:,' } }),
    h(RN.Switch, { value: false }),
    h(RN.FlatList, { data: [1], renderItem: () => h(RN.View) }),
    h(RN.KeyboardAvoidingView, null, h(RN.View)),
    h(RN.Modal, { visible: true, transparent: true }, h(RN.View)),
  );
  if (!rendersRouter) library.render(tree).unmount();
  else {
    const { renderRouter } = require('expo-router/testing-library');
    const { Stack, Tabs } = require('expo-router');
    const page = () => h(RN.Text, null, 'page');
    renderRouter(
      {
        _layout: () => h(Stack, { screenOptions: { headerShown: false } }),
        '(tabs)/_layout': () => h(Tabs),
        '(tabs)/index': page,
        '(tabs)/second': page,
        other: page,
      },
      { initialUrl: '/' },
    ).unmount();
  }
  library.cleanup();
  // The router's render turns fake timers on; each test sets the timers it wants.
  jest.clearAllTimers();
  jest.useRealTimers();
}

if (renders) {
  jest.setTimeout(RENDER_TEST_TIMEOUT_MS);
  beforeAll(warmUpRender, WARM_UP_TIMEOUT_MS);
}

/**
 * A test that failed midway, a time-out above all, leaves its body running: its next steps would
 * land in the next test (a press on the next test's screen, a navigation its router never had).
 * Its pending steps are run out here, while it is still the current test, then its timers go.
 */
async function windDownFailedTest() {
  for (let round = 0; round < WIND_DOWN_ROUNDS; round += 1) {
    await jest.advanceTimersByTimeAsync(WIND_DOWN_STEP_MS);
  }
}

afterEach(async () => {
  if (renders && globalThis.__testFailed && isUsingFakeTimers()) await windDownFailedTest();
  // A timer a test left behind must not fire inside the next test.
  jest.clearAllTimers();
}, WARM_UP_TIMEOUT_MS);
