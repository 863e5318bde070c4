import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useAuthStore } from '@/stores/useAuthStore';
import { installFakeHttp, okReply, refusal, type FakeAnswer } from '@/testing/fakeHttp';
import { formatDateValue } from '@/components/datePicker/DatePickerModal';
import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';
import { PROFILE_PATHS } from '@/api/profile';
import { flush } from '@/testing/async';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const ONBOARDING = `POST ${PROFILE_PATHS.onboarding}`;
const alerts = showAlert as jest.Mock;
const initialAuth = useAuthStore.getState();
const heldUser = {
  user_id: 'u1',
  profile_completed: false,
  nickname: '',
  diagnostic_completed: true,
};

function stub(name: string) {
  return function StubScreen() {
    return <Text>{name} screen</Text>;
  };
}

function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function openOnboarding() {
  return renderRouter(
    {
      _layout: StackLayout,
      onboarding: OnboardingScreen,
      today: stub('today'),
      terms: stub('terms'),
    },
    { initialUrl: '/onboarding' },
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const submit = () => press('onboarding-submit');
const lastAlert = () => alerts.mock.calls.at(-1);

function pickToday(): string {
  const today = formatDateValue(new Date());
  press('onboarding-exam-date');
  press(`date-picker-day-${today}`);
  return today;
}

function fillForm() {
  fireEvent.changeText(screen.getByTestId('onboarding-nickname-input'), ' 小明 ');
  const examDate = pickToday();
  press('onboarding-consent-checkbox');
  return examDate;
}

beforeEach(() => {
  alerts.mockClear();
  useAuthStore.setState(
    { ...initialAuth, token: 'tok', user: heldUser, isAuthenticated: true, isLoading: false },
    true,
  );
});

it('asks for what is missing, step by step, and sends nothing until all passes', () => {
  const http = installFakeHttp();
  openOnboarding();
  submit();
  expect(lastAlert()).toEqual(['提示', '请输入昵称']);
  fireEvent.changeText(screen.getByTestId('onboarding-nickname-input'), '小明');
  submit();
  expect(lastAlert()).toEqual(['提示', '请选择考试日期']);
  pickToday();
  fireEvent.changeText(screen.getByTestId('onboarding-daily-hours-input'), '.');
  submit();
  expect(lastAlert()).toEqual(['提示', '请输入有效的每日学习时长（0.5-12 小时）']);
  fireEvent.changeText(screen.getByTestId('onboarding-daily-hours-input'), '1.5.');
  submit();
  expect(lastAlert()).toEqual(['提示', '请先同意用户协议和隐私政策']);
  expect(http.sent).toHaveLength(0);
});

it('sends the profile, merges it into the held user and goes to today', async () => {
  const http = installFakeHttp({ [ONBOARDING]: okReply({}) });
  const app = openOnboarding();
  const examDate = fillForm();
  fireEvent.changeText(screen.getByTestId('onboarding-daily-hours-input'), '2.5');
  press('onboarding-education-1');
  press('onboarding-exam-experience-2');
  press('onboarding-exam-experience-2');
  press('onboarding-package-style-1');
  expect(screen.getByTestId('onboarding-exam-date')).toHaveTextContent(`${examDate}日历`);
  submit();
  await flush();
  const profile = {
    nickname: '小明',
    education: '非法本',
    exam_date: examDate,
    daily_hours: 2.5,
    target_phase: '基础',
    exam_experience: '二战/多战查漏',
    learning_package_style: '做题型',
  };
  expect(http.sent[0].body).toEqual({
    agreements: {
      privacy_version: 'v1',
      terms_version: 'v1',
      disclaimer_version: 'v1',
      accepted: true,
    },
    profile,
  });
  expect(http.sent[0].timeout).toBe(15000);
  expect(useAuthStore.getState().user).toEqual({
    ...heldUser,
    ...profile,
    profile_completed: true,
  });
  expect(app.getPathname()).toBe('/today');
});

it('still goes to today when no user is held', async () => {
  useAuthStore.setState({ user: undefined });
  installFakeHttp({ [ONBOARDING]: okReply({}) });
  const app = openOnboarding();
  fillForm();
  submit();
  await flush();
  expect(useAuthStore.getState().user).toBeUndefined();
  expect(app.getPathname()).toBe('/today');
});

it.each([
  [
    'a refusal',
    refusal({ message: '昵称不可用', user_message: '换一个昵称' }),
    '提交失败',
    '昵称不可用',
  ],
  ['a refusal without message', refusal({ message: '' }), '提交失败', '请重试'],
  ['a time-out', { fail: 'timeout' }, '错误', '请求超时，请稍后重试'],
] as [string, FakeAnswer, string, string][])(
  '%s shows "%s: %s" and keeps the form',
  async (_name, answer, title, text) => {
    installFakeHttp({ [ONBOARDING]: answer });
    const app = openOnboarding();
    fillForm();
    submit();
    await flush();
    expect(lastAlert()).toEqual([title, text]);
    expect(app.getPathname()).toBe('/onboarding');
    expect(screen.getByTestId('onboarding-nickname-input').props.value).toBe(' 小明 ');
    expect(screen.getByTestId('onboarding-submit')).toBeEnabled();
    expect(useAuthStore.getState().user).toEqual(heldUser);
  },
);

it('disables only the submit button while the request runs', async () => {
  let answer: (reply: { body: unknown }) => void = () => undefined;
  const http = installFakeHttp({
    [ONBOARDING]: () => new Promise((resolve) => (answer = resolve)),
  });
  openOnboarding();
  fillForm();
  submit();
  await flush();
  expect(screen.getByTestId('onboarding-submit')).toBeDisabled();
  expect(screen.queryByText('开始学习')).toBeNull();
  submit();
  press('onboarding-target-phase-2');
  expect(screen.getByTestId('onboarding-target-phase-2')).toBeChecked();
  expect(http.sent).toHaveLength(1);
  // The reply is handled with the values that were sent.
  answer(okReply({}));
  await flush();
  expect(useAuthStore.getState().user?.target_phase).toBe('基础');
});

it('a consent link opens its page without ticking the box; the rest of the line ticks it', () => {
  installFakeHttp();
  const app = openOnboarding();
  fireEvent.changeText(screen.getByTestId('onboarding-nickname-input'), '小明');
  fireEvent.press(screen.getByText('《用户协议》'));
  expect(app.getPathname()).toBe('/terms');
  act(() => testRouter.back());
  expect(app.getPathname()).toBe('/onboarding');
  expect(screen.getByTestId('onboarding-nickname-input').props.value).toBe('小明');
  expect(screen.getByTestId('onboarding-consent-checkbox')).not.toBeChecked();
  press('onboarding-consent-text');
  expect(screen.getByTestId('onboarding-consent-checkbox')).toBeChecked();
  press('onboarding-consent-checkbox');
  expect(screen.getByTestId('onboarding-consent-checkbox')).not.toBeChecked();
});
