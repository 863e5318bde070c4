import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { META_PATHS } from '@/api/meta';

const CONFIG = `GET ${META_PATHS.appConfig}`;
const held = { contact: { admin_qq: '10001', qq_group: '20002' } };

beforeEach(() => useAppConfigStore.setState({ config: undefined, isLoading: false, error: null }));

describe('fetchConfig', () => {
  it('holds and returns the configuration as received', async () => {
    const http = installFakeHttp({ [CONFIG]: okReply(held) });
    await expect(useAppConfigStore.getState().fetchConfig()).resolves.toEqual(held);
    expect(useAppConfigStore.getState().config).toEqual(held);
    expect(http.sent[0].timeout).toBe(15000);
  });

  it.each([
    ['a refusal empties it', refusal({ user_message: '暂无配置' }), undefined, '配置获取失败'],
    ['a time-out keeps it', { fail: 'timeout' as const }, held, '请求超时，请稍后重试'],
    [
      'a server error keeps it',
      { status: 500, body: { ok: false } },
      held,
      '服务器异常，请稍后重试',
    ],
  ])('after an earlier success, %s', async (_name, answer, expected, error) => {
    useAppConfigStore.setState({ config: held });
    installFakeHttp({ [CONFIG]: answer });
    await expect(useAppConfigStore.getState().fetchConfig()).resolves.toBeUndefined();
    expect(useAppConfigStore.getState()).toMatchObject({
      config: expected,
      error,
      isLoading: false,
    });
  });

  it('is loading while it runs, and a success clears the last error', async () => {
    let answer!: (reply: { body: unknown }) => void;
    useAppConfigStore.setState({ error: '配置获取失败' });
    installFakeHttp({ [CONFIG]: new Promise((resolve) => (answer = resolve)) });
    const fetching = useAppConfigStore.getState().fetchConfig();
    expect(useAppConfigStore.getState()).toMatchObject({ isLoading: true, error: null });
    answer(okReply(held));
    await fetching;
    expect(useAppConfigStore.getState()).toMatchObject({
      isLoading: false,
      error: null,
      config: held,
    });
  });
});
