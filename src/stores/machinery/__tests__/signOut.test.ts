/*
 * Checks the sign-out confirmation from dialog to store: the alert is a mock, so the tests read
 * the buttons it was given and press them by label. The second test signs in, cancels and then
 * confirms in one run, so the confirming press starts from the state that cancelling left
 * untouched.
 */
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alertTypes';
import { installFakeHttp, okReply } from '@/testing/fakeHttp';
import { confirmSignOut } from '@/stores/machinery/signOut';
import { useAuthStore } from '@/stores/useAuthStore';
import { AUTH_PATHS } from '@/api/auth';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alerts = showAlert as jest.Mock;

beforeEach(() => alerts.mockClear());

it('the profile tab asks first, with "确定" in the destructive style', () => {
  confirmSignOut();
  expect(showAlert).toHaveBeenCalledWith('退出登录', '确定要退出登录吗？', [
    { text: '取消', style: 'cancel' },
    { text: '确定', style: 'destructive', onPress: expect.any(Function) },
  ]);
});

it('"取消" leaves the user signed in; "确定" signs out', async () => {
  const http = installFakeHttp({ [`POST ${AUTH_PATHS.logout}`]: okReply() });
  useAuthStore.getState().setAuth('tok', { user_id: 'u1' });
  const press = async (label: string) => {
    confirmSignOut();
    const buttons: AlertButton[] = alerts.mock.calls.at(-1)[2];
    await buttons.find((button) => button.text === label)?.onPress?.();
    // The confirm handler discards the sign-out promise, so awaiting `onPress` does not wait for
    // it; a zero timer lets its pending steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  await press('取消');
  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: 'tok' });
  expect(http.sent).toHaveLength(0);

  await press('确定');
  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: undefined });
  expect(http.sent.map((request) => request.url)).toEqual([AUTH_PATHS.logout]);
});
