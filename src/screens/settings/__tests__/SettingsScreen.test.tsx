import { act, fireEvent, screen } from '@testing-library/react-native';

import { ADMIN_PATHS } from '@/api/admin';
import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { useAdminStore } from '@/stores/useAdminStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { renderOnPhone } from '@/testing/phoneFrame';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn(), push: jest.fn() },
}));
jest.mock('@/platform/buildInfo', () => ({ getAppVersion: () => undefined }));

const ME = `GET ${ADMIN_PATHS.me}`;
const ROWS = ['订阅管理', 'AI 学习助手', '隐私政策', '用户协议', '免责声明', '退出登录'];

function rowLabels() {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== '返回');
}

function show() {
  renderOnPhone(<SettingsScreen />);
}

beforeEach(() => {
  useAdminStore.getState().reset();
  useAuthStore.setState({ user: { user_id: 'u1' } });
});

describe('SettingsScreen', () => {
  it('for a user without a nickname shows the placeholders, six rows and the default version', async () => {
    installFakeHttp({ [ME]: okReply({ is_admin: false, role: 'none' }) });
    show();
    await screen.findByText('未设置昵称');
    expect(screen.getByText('用')).toBeTruthy();
    expect(rowLabels()).toEqual(ROWS);
    expect(screen.getByText('衡知 v1.0.0')).toBeTruthy();
  });

  it('offers "管理后台" second once the rights say administrator', async () => {
    installFakeHttp({ [ME]: okReply({ is_admin: true, role: 'creator' }) });
    useAuthStore.setState({
      user: { user_id: 'u1', nickname: '老王', phone_masked: '138****0000' },
    });
    show();
    expect(rowLabels()).toEqual(ROWS);
    await screen.findByText('管理后台');
    expect(rowLabels()).toEqual(['订阅管理', '管理后台', ...ROWS.slice(1)]);
    expect(screen.getByText('老')).toBeTruthy();
    expect(screen.getByText('138****0000')).toBeTruthy();
  });

  it('says rights that cannot be read, with "重试", rather than passing for no rights', async () => {
    const http = installFakeHttp({ [ME]: refusal({ user_message: '权限服务异常' }) });
    useAuthStore.setState({ user: { user_id: 'u1', nickname: '老王' } });
    show();
    await screen.findByText('权限服务异常');
    expect(screen.queryByText('管理后台')).toBeNull();

    http.route(ME, okReply({ is_admin: true, role: 'admin' }));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('管理后台')).toBeTruthy();
    expect(screen.queryByText('权限服务异常')).toBeNull();
  });
});
