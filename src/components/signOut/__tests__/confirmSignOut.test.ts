import { showAlert } from '@/platform/alert';
import { confirmSignOut } from '@/components/signOut/signOut';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

it('the profile tab asks first, with "确定" in the destructive style', () => {
  confirmSignOut();
  expect(showAlert).toHaveBeenCalledWith('退出登录', '确定要退出登录吗？', [
    { text: '取消', style: 'cancel' },
    { text: '确定', style: 'destructive', onPress: expect.any(Function) },
  ]);
});
