import { okReply, type FakeAnswer } from '@/testing/fakeHttp';
import { AUTH_PATHS } from '@/api/auth';
import { META_PATHS } from '@/api/meta';
import { afterEventLoop } from '@/testing/async';

jest.mock('@/platform/buildInfo', () => ({
  getAppVersion: jest.fn(),
  getAndroidVersionCode: jest.fn(),
}));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), keepSplashVisible: jest.fn() }));

const CONFIG = `GET ${META_PATHS.appConfig}`;
const UPDATE = `GET ${META_PATHS.appUpdate}`;
const ME = `GET ${AUTH_PATHS.me}`;
const APK = 'https://example.com/app.apk';

let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;

/** A fresh launch: every module (the once-per-launch alert, the stores, storage) starts anew. */
async function launch() {
  jest.resetModules();
  const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
  const startup = jest.requireActual<typeof import('@/stores/machinery/startup')>(
    '@/stores/machinery/startup',
  );
  const updateAlert = jest.requireActual<typeof import('@/stores/machinery/updateAlert')>(
    '@/stores/machinery/updateAlert',
  );
  const fakeHttp = jest.requireActual<typeof import('@/testing/fakeHttp')>('@/testing/fakeHttp');
  const appConfig = jest.requireActual<typeof import('@/stores/useAppConfigStore')>(
    '@/stores/useAppConfigStore',
  );
  const storage = jest.requireMock<
    typeof import('@react-native-async-storage/async-storage').default
  >('@react-native-async-storage/async-storage');
  const secureStore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');
  const buildInfo = jest.requireMock<typeof import('@/platform/buildInfo')>('@/platform/buildInfo');
  alert = jest.spyOn(reactNative.Alert, 'alert').mockImplementation(() => undefined);
  openURL = jest.spyOn(reactNative.Linking, 'openURL').mockResolvedValue(true);
  return {
    runStartup: startup.runStartup,
    showUpdateAlert: updateAlert.showUpdateAlert,
    installFakeHttp: fakeHttp.installFakeHttp,
    useAppConfigStore: appConfig.useAppConfigStore,
    AsyncStorage: storage,
    SecureStore: secureStore,
    buildInfo: buildInfo as jest.Mocked<typeof buildInfo>,
  };
}

/** The alert as the user sees it: title, text, button labels and whether it can be dismissed. */
function shownAlerts() {
  return alert.mock.calls.map(([title, message, buttons, options]) => ({
    title,
    message,
    buttons: (buttons as { text: string }[]).map((b) => b.text),
    cancelable: options?.cancelable,
  }));
}

function press(label: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  buttons.find((b) => b.text === label)?.onPress?.();
}

async function launchWithUpdate(answer: FakeAnswer) {
  const app = await launch();
  app.installFakeHttp({ [UPDATE]: answer });
  app.runStartup();
  await afterEventLoop();
  return app;
}

describe('start-up requests', () => {
  it('the configuration and update requests leave without the stored token', async () => {
    const app = await launch();
    await app.SecureStore.setItemAsync('_hengzhi_auth_token', 'tok');
    await app.AsyncStorage.setItem('@hengzhi_auth_user', '{"user_id":"u1"}');
    const http = app.installFakeHttp({
      [CONFIG]: okReply({ contact: { admin_qq: '1' } }),
      [UPDATE]: okReply({ has_update: false }),
      [ME]: okReply({ user: { user_id: 'u1' } }),
    });
    app.runStartup();
    await afterEventLoop();
    const authorization = Object.fromEntries(
      http.sent.map((r) => [`${r.method} ${r.url}`, r.headers.Authorization]),
    );
    expect(authorization).toEqual({ [CONFIG]: undefined, [UPDATE]: undefined, [ME]: 'Bearer tok' });
    expect(app.useAppConfigStore.getState().config).toEqual({ contact: { admin_qq: '1' } });
  });

  it.each([
    ['from the build', '2.3.1', 57, { platform: 'android', version: '2.3.1', build: 57 }],
    [
      'without build values',
      undefined,
      undefined,
      { platform: 'android', version: '1.0.0', build: 0 },
    ],
  ])('the update check reports the app %s', async (_name, version, code, params) => {
    const app = await launch();
    app.buildInfo.getAppVersion.mockReturnValue(version);
    app.buildInfo.getAndroidVersionCode.mockReturnValue(code);
    const http = app.installFakeHttp();
    app.runStartup();
    await afterEventLoop();
    expect(http.sent.find((r) => r.url === META_PATHS.appUpdate)?.params).toEqual(params);
  });
});

describe('update alert', () => {
  const update = { has_update: true, apk_url: APK, latest_version: '2.0.0' };

  it.each([
    ['the check fails', { fail: 'timeout' as const }],
    ['the check is refused', { body: { ok: false, error: { user_message: '稍后再试' } } }],
    ['there is no update', okReply({ has_update: false, apk_url: APK })],
    ['the APK address is empty', okReply({ ...update, apk_url: '' })],
    ['the APK address is not a web address', okReply({ ...update, apk_url: 'intent://x' })],
  ])('shows nothing when %s', async (_name, answer) => {
    await launchWithUpdate(answer);
    expect(alert).not.toHaveBeenCalled();
  });

  it('an optional update can be put off', async () => {
    await launchWithUpdate(
      okReply({ ...update, force_update: false, release_notes: '修复了若干问题。' }),
    );
    expect(shownAlerts()).toEqual([
      {
        title: '发现新版本 2.0.0',
        message: '修复了若干问题。',
        buttons: ['稍后', '立即更新'],
        cancelable: true,
      },
    ]);
    press('稍后');
    expect(openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('"立即更新" on an optional update opens the APK address once', async () => {
    await launchWithUpdate(okReply(update));
    press('立即更新');
    expect(openURL).toHaveBeenCalledWith(APK);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a forced update has only "立即更新", cannot be dismissed, and closes by it for good', async () => {
    await launchWithUpdate(okReply({ ...update, force_update: true }));
    const forced = {
      title: '发现新版本 2.0.0',
      message: '有新的 APK 可安装，建议更新后继续使用。',
      buttons: ['立即更新'],
      cancelable: false,
    };
    expect(shownAlerts()).toEqual([forced]);
    press('立即更新');
    expect(openURL).toHaveBeenCalledWith(APK);
    expect(shownAlerts()).toEqual([forced]);
  });

  it('shows at most once per launch', async () => {
    const app = await launchWithUpdate(okReply(update));
    app.showUpdateAlert({ ...update, latest_version: '2.0.1' });
    expect(shownAlerts().map((a) => a.title)).toEqual(['发现新版本 2.0.0']);
  });

  it('without a version the title is the plain heading', async () => {
    await launchWithUpdate(okReply({ has_update: true, apk_url: APK }));
    expect(shownAlerts().map((a) => a.title)).toEqual(['发现新版本']);
  });
});
