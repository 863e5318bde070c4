import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';

import { clearAuthorization } from '@/api/client';
import { showAlert } from '@/platform/alert';
import { useAuthStore } from '@/stores/useAuthStore';
import {
  installFakeHttp,
  okReply,
  refusal,
  type FakeAnswer,
  type FakeReply,
} from '@/testing/fakeHttp';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { AUTH_PATH } from '@/api/auth';
import Index from '@/routes/index';
import { deferred, flush } from '@/testing/async';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const mockForegroundListeners = new Set<() => void>();
jest.mock('@/platform/appState', () => ({
  onAppForeground: (listener: () => void) => {
    mockForegroundListeners.add(listener);
    return () => mockForegroundListeners.delete(listener);
  },
}));

const AUTH = AUTH_PATH;
const LOGIN = `POST ${AUTH}/password-login`;
const SEND_CODE = `POST ${AUTH}/send-email-code`;
const SEND_RESET_CODE = `POST ${AUTH}/send-password-reset-code`;
const REGISTER = `POST ${AUTH}/register`;
const RESET = `POST ${AUTH}/reset-password`;

const initialAuth = useAuthStore.getState();
const alerts = showAlert as jest.Mock;
const focus = TextInput.prototype.focus as jest.Mock;
function stub(name: string) {
  return function StubScreen() {
    return <Text>{name} screen</Text>;
  };
}

function openLogin() {
  return renderRouter(
    { index: Index, login: LoginScreen, onboarding: stub('onboarding'), today: stub('today') },
    { initialUrl: '/login' },
  );
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const inputValue = (testID: string) => screen.getByTestId(testID).props.value;

/** The automation ids of the inputs focused since the last reset, in order. */
const focusedInputs = () =>
  focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);

/** Lets the fake transport answer and the screen apply the reply. */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.setState({ ...initialAuth, isLoading: false }, true);
  clearAuthorization();
  alerts.mockClear();
  focus.mockClear();
  mockForegroundListeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('password sign-in', () => {
  it.each([
    ['an account of blanks', '   ', 'secret', 'qa-login-account-input'],
    ['an empty password', 'xiaoming', '', 'qa-login-password-input'],
  ])('with %s asks for both and focuses the missing one', (_name, account, password, focused) => {
    const http = installFakeHttp();
    openLogin();
    type('qa-login-account-input', account);
    type('qa-login-password-input', password);
    press('qa-account-login-submit-button');
    expect(screen.getByText('请输入用户名/邮箱和密码')).toBeOnTheScreen();
    expect(focusedInputs()).toEqual([focused]);
    expect(http.sent).toHaveLength(0);
  });

  it.each([
    [true, '/today'],
    [false, '/onboarding'],
  ])('signs in and, with profile_completed %p, goes to %s', async (completed, path) => {
    const user = { user_id: 'u1', profile_completed: completed };
    const http = installFakeHttp({ [LOGIN]: okReply({ access_token: 'tok', user }) });
    const app = openLogin();
    type('qa-login-account-input', '  xiaoming ');
    type('qa-login-password-input', ' pass word ');
    press('qa-account-login-submit-button');
    await flush();
    expect(http.sent[0]).toMatchObject({
      body: { account: 'xiaoming', password: ' pass word ' },
      timeout: 15000,
    });
    expect(Object.keys(http.sent[0].body as object)).toEqual(['account', 'password']);
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', user, isAuthenticated: true });
    expect(app.getPathname()).toBe(path);
  });

  it.each([
    [
      'a refusal with both texts',
      refusal({ user_message: '账号已停用', message: 'off' }),
      '账号已停用',
    ],
    ['a refusal with a blank user_message', refusal({ user_message: '', message: 'off' }), 'off'],
    ['a refusal without text', refusal({}), '请重试'],
    ['an accepted reply without a token', okReply({ user: { user_id: 'u1' } }), '请重试'],
    ['an accepted reply without a user', okReply({ access_token: 'tok' }), '请重试'],
  ])('%s shows its text inline and signs nobody in', async (_name, answer, text) => {
    installFakeHttp({ [LOGIN]: answer });
    openLogin();
    type('qa-login-account-input', 'xiaoming');
    type('qa-login-password-input', 'secret');
    press('qa-account-login-submit-button');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('a 401 shows the server text, empties the password and focuses it 80 ms later', async () => {
    installFakeHttp({
      [LOGIN]: refusal({ message: 'bad', user_message: '用户名或密码错误' }, 401),
    });
    openLogin();
    type('qa-login-account-input', 'xiaoming');
    type('qa-login-password-input', 'wrong-pass');
    press('qa-account-login-submit-button');
    await flush();
    expect(screen.getByText('用户名或密码错误')).toBeOnTheScreen();
    expect(inputValue('qa-login-password-input')).toBe('');
    expect(inputValue('qa-login-account-input')).toBe('xiaoming');
    await tick(79);
    expect(focusedInputs()).toEqual([]);
    await tick(1);
    expect(focusedInputs()).toEqual(['qa-login-password-input']);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // An edit clears the message.
    type('qa-login-password-input', 'x');
    expect(screen.queryByText('用户名或密码错误')).toBeNull();
  });

  it.each([
    ['a 500 without text', { status: 500, body: { ok: false } }, '服务器异常，请稍后重试'],
    ['a time-out', { fail: 'timeout' }, '请求超时，请稍后重试'],
  ] as [string, FakeAnswer, string][])(
    '%s shows %s and keeps the form',
    async (_n, answer, text) => {
      installFakeHttp({ [LOGIN]: answer });
      openLogin();
      type('qa-login-account-input', 'xiaoming');
      type('qa-login-password-input', 'secret');
      press('qa-account-login-submit-button');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(inputValue('qa-login-password-input')).toBe('secret');
      expect(screen.getByTestId('qa-account-login-submit-button')).toBeEnabled();
    },
  );

  it('runs one sign-in at a time, also from the return key', async () => {
    const reply = deferred<FakeReply>();
    const http = installFakeHttp({ [LOGIN]: () => reply.promise });
    openLogin();
    type('qa-login-account-input', 'xiaoming');
    type('qa-login-password-input', 'secret');
    fireEvent(screen.getByTestId('qa-login-password-input'), 'submitEditing');
    await flush();
    expect(screen.getByText('登录中...')).toBeOnTheScreen();
    expect(screen.getByTestId('qa-account-login-submit-button')).toBeDisabled();
    expect(screen.getByTestId('qa-forgot-password-button')).toBeDisabled();
    expect(screen.getByTestId('qa-login-mode-register')).toBeDisabled();
    fireEvent(screen.getByTestId('qa-login-password-input'), 'submitEditing');
    await flush();
    expect(http.sent).toHaveLength(1);
    reply.resolve(refusal({ user_message: '请稍后再试' }));
    expect(await screen.findByText('请稍后再试')).toBeOnTheScreen();
    expect(screen.getByTestId('qa-account-login-submit-button')).toHaveTextContent('账号登录');
    expect(screen.getByTestId('qa-account-login-submit-button')).toBeEnabled();
  });
});

describe('e-mail code flows', () => {
  async function requestRegisterCode(answer: FakeAnswer, email = 'x@example.com') {
    const http = installFakeHttp({ [SEND_CODE]: answer });
    openLogin();
    press('qa-login-mode-register');
    type('qa-register-email-input', email);
    press('qa-register-send-email-code-button');
    await flush();
    return http;
  }

  const sendLabel = () => screen.getByTestId('qa-register-send-email-code-button');

  it('an address without "@" gives a note and sends nothing', async () => {
    const http = await requestRegisterCode(okReply({}), 'x.example.com');
    expect(screen.getByText('请输入正确的邮箱')).toBeOnTheScreen();
    expect(http.sent).toHaveLength(0);
    expect(sendLabel()).toHaveTextContent('获取验证码');
  });

  it.each([
    ['absent', {}, 60],
    ['0', { cooldown_seconds: 0 }, 60],
    ['30', { cooldown_seconds: 30 }, 30],
  ])('cooldown_seconds %s counts down from %i to "重新获取"', async (_n, data, seconds) => {
    const http = await requestRegisterCode(okReply({ ...data, email_sent: true }));
    expect(http.sent[0].body).toEqual({ email: 'x@example.com' });
    expect(screen.getByText('验证码已发送，请查收邮箱')).toBeOnTheScreen();
    expect(sendLabel()).toHaveTextContent(`${seconds}s`);
    expect(sendLabel()).toBeDisabled();
    await tick(1000);
    expect(sendLabel()).toHaveTextContent(`${seconds - 1}s`);
    await tick((seconds - 1) * 1000);
    expect(sendLabel()).toHaveTextContent('重新获取');
    expect(sendLabel()).toBeEnabled();
  });

  it('shows "发送中" while the request runs and the test note when no mail went out', async () => {
    const reply = deferred<FakeReply>();
    installFakeHttp({ [SEND_CODE]: () => reply.promise });
    openLogin();
    press('qa-login-mode-register');
    type('qa-register-email-input', ' x@example.com ');
    press('qa-register-send-email-code-button');
    await flush();
    expect(sendLabel()).toHaveTextContent('发送中');
    expect(sendLabel()).toBeDisabled();
    reply.resolve(okReply({ email_sent: false, cooldown_seconds: 60 }));
    expect(
      await screen.findByText('当前测试环境未接入邮箱服务，请使用测试验证码'),
    ).toBeOnTheScreen();
    expect(sendLabel()).toHaveTextContent('60s');
  });

  it('a return to the foreground after the cooldown ran out shows "重新获取" at once', async () => {
    await requestRegisterCode(okReply({ email_sent: true }));
    expect(sendLabel()).toHaveTextContent('60s');
    // In the background no timer runs; only the clock moves on.
    jest.setSystemTime(Date.now() + 75_000);
    await act(async () => mockForegroundListeners.forEach((listener) => listener()));
    expect(sendLabel()).toHaveTextContent('重新获取');
    expect(sendLabel()).toBeEnabled();
  });

  it('a return to the foreground mid-cooldown shows the wall-clock seconds left', async () => {
    await requestRegisterCode(okReply({ email_sent: true }));
    jest.setSystemTime(Date.now() + 20_000);
    await act(async () => mockForegroundListeners.forEach((listener) => listener()));
    expect(sendLabel()).toHaveTextContent('40s');
  });

  it('editing the address clears the notes but not the cooldown', async () => {
    await requestRegisterCode(okReply({ email_sent: true }));
    type('qa-register-email-input', 'y@example.com');
    expect(screen.queryByText('验证码已发送，请查收邮箱')).toBeNull();
    expect(sendLabel()).toHaveTextContent('60s');
    expect(sendLabel()).toBeDisabled();
  });

  it('mode switches keep typed values and the running cooldown; the reset flow is its own', async () => {
    installFakeHttp({ [SEND_CODE]: okReply({ cooldown_seconds: 30 }) });
    openLogin();
    press('qa-login-mode-register');
    type('qa-register-username-input', 'xiaoming');
    type('qa-register-email-input', 'x@example.com');
    press('qa-register-send-email-code-button');
    await flush();
    press('qa-login-mode-account');
    press('qa-forgot-password-button');
    expect(screen.getByTestId('qa-reset-send-code-button')).toHaveTextContent('获取验证码');
    expect(screen.queryByTestId('qa-login-mode-account')).toBeNull();
    await tick(5000);
    press('qa-reset-back-login-button');
    press('qa-login-mode-register');
    expect(inputValue('qa-register-username-input')).toBe('xiaoming');
    expect(sendLabel()).toHaveTextContent('25s');
    expect(screen.getByText('当前测试环境未接入邮箱服务，请使用测试验证码')).toBeOnTheScreen();
  });

  it.each([
    ['a refusal with text', refusal({ user_message: '发送过于频繁' }), '发送过于频繁'],
    ['a refusal without text', refusal({}), '验证码发送失败，请稍后重试'],
    ['no network', { fail: 'network' }, '网络连接失败，请检查网络'],
  ] as [string, FakeAnswer, string][])(
    '%s leaves a note and no cooldown',
    async (_n, answer, text) => {
      await requestRegisterCode(answer);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(sendLabel()).toHaveTextContent('获取验证码');
      expect(sendLabel()).toBeEnabled();
    },
  );
});

describe('registration', () => {
  function fillRegister(values: Partial<Record<string, string>> = {}) {
    const form = {
      'qa-register-username-input': ' xiaoming ',
      'qa-register-email-input': ' x@example.com ',
      'qa-register-email-code-input': ' 246810 ',
      'qa-register-password-input': 'pass word',
      'qa-register-confirm-password-input': 'pass word',
      ...values,
    };
    press('qa-login-mode-register');
    for (const [testID, text] of Object.entries(form)) type(testID, text ?? '');
    press('qa-register-submit-button');
  }

  it('reports the first failing check in an alert and sends nothing', () => {
    const http = installFakeHttp();
    openLogin();
    fillRegister({ 'qa-register-username-input': '', 'qa-register-email-input': 'bad' });
    expect(alerts).toHaveBeenCalledWith('提示', '请输入用户名');
    expect(http.sent).toHaveLength(0);
  });

  it('sends the trimmed form without a code request and lands on onboarding', async () => {
    const user = { user_id: 'u2', profile_completed: false };
    const http = installFakeHttp({ [REGISTER]: okReply({ access_token: 'new', user }) });
    const app = openLogin();
    fillRegister();
    await flush();
    expect(http.sent[0].body).toEqual({
      username: 'xiaoming',
      email: 'x@example.com',
      password: 'pass word',
      code: '246810',
    });
    expect(Object.keys(http.sent[0].body as object)).toEqual([
      'username',
      'email',
      'password',
      'code',
    ]);
    expect(app.getPathname()).toBe('/onboarding');
  });

  it.each([
    [
      'a refusal',
      refusal({ message: '验证码错误', user_message: '请检查验证码' }),
      '注册失败',
      '验证码错误',
    ],
    ['a refusal without message', refusal({ user_message: '请检查验证码' }), '注册失败', '请重试'],
    [
      'a failure',
      { status: 409, body: { ok: false, error: { message: '该用户名已被注册' } } },
      '错误',
      '该用户名已被注册',
    ],
  ] as [string, FakeAnswer, string, string][])(
    '%s shows "%s: %s"',
    async (_n, answer, title, text) => {
      installFakeHttp({ [REGISTER]: answer });
      openLogin();
      fillRegister();
      await flush();
      expect(alerts).toHaveBeenCalledWith(title, text);
      expect(screen.getByTestId('qa-register-submit-button')).toBeEnabled();
      expect(inputValue('qa-register-username-input')).toBe(' xiaoming ');
    },
  );
});

describe('password reset', () => {
  function fillReset() {
    press('qa-forgot-password-button');
    type('qa-reset-email-input', 'x@example.com');
    type('qa-reset-code-input', '246810');
    type('qa-reset-password-input', 'new-pass-1');
    type('qa-reset-confirm-password-input', 'new-pass-1');
    press('qa-reset-submit-button');
  }

  it('checks before sending', () => {
    const http = installFakeHttp();
    openLogin();
    press('qa-forgot-password-button');
    type('qa-reset-email-input', 'x@example.com');
    press('qa-reset-submit-button');
    expect(alerts).toHaveBeenCalledWith('提示', '请输入邮箱验证码');
    expect(http.sent).toHaveLength(0);
  });

  it.each([
    [{ username: 'xiaoming' }, 'xiaoming'],
    [{}, ''],
  ])(
    'on success with %o fills the account with "%s" and returns to sign-in',
    async (data, account) => {
      const http = installFakeHttp({ [RESET]: okReply(data) });
      openLogin();
      type('qa-login-account-input', 'old');
      type('qa-login-password-input', 'old-pass');
      fillReset();
      await flush();
      expect(http.sent[0].body).toEqual({
        email: 'x@example.com',
        code: '246810',
        password: 'new-pass-1',
      });
      expect(alerts).toHaveBeenCalledWith('提示', '密码已重置，请使用新密码登录');
      expect(inputValue('qa-login-account-input')).toBe(account);
      expect(inputValue('qa-login-password-input')).toBe('');
      // The reset form keeps its values.
      press('qa-forgot-password-button');
      expect(inputValue('qa-reset-code-input')).toBe('246810');
    },
  );

  it('a refusal shows its message under "重置失败"', async () => {
    installFakeHttp({ [RESET]: refusal({ message: '验证码错误或已过期' }) });
    openLogin();
    fillReset();
    await flush();
    expect(alerts).toHaveBeenCalledWith('重置失败', '验证码错误或已过期');
    expect(screen.getByTestId('qa-reset-submit-button')).toBeEnabled();
  });

  it('the reset code flow uses its own endpoint', async () => {
    const http = installFakeHttp({ [SEND_RESET_CODE]: okReply({ email_sent: true }) });
    openLogin();
    press('qa-forgot-password-button');
    type('qa-reset-email-input', 'x@example.com');
    press('qa-reset-send-code-button');
    await flush();
    expect(http.sent.map((r) => r.url)).toEqual([`${AUTH}/send-password-reset-code`]);
    expect(screen.getByTestId('qa-reset-send-code-button')).toHaveTextContent('60s');
  });
});

describe('after a sign-out the user did not ask for', () => {
  it('shows why until someone signs in', async () => {
    useAuthStore.setState({ signOutReason: '登录已失效，请重新登录' });
    openLogin();
    expect(screen.getByRole('alert')).toHaveTextContent('登录已失效，请重新登录');
    act(() => useAuthStore.getState().setAuth('tok', { user_id: 'u1' }));
    expect(screen.queryByText('登录已失效，请重新登录')).toBeNull();
  });
});
