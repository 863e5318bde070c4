import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { META_PATHS } from '@/api/meta';

const CONFIG = `GET ${META_PATHS.appConfig}`;
const held = { contact: { admin_qq: '10001', qq_group: '20002' } };

beforeEach(() => useAppConfigStore.setState({ config: undefined }));

describe('fetchConfig', () => {
  it('holds and returns the configuration as received', async () => {
    const http = installFakeHttp({ [CONFIG]: okReply(held) });
    await expect(useAppConfigStore.getState().fetchConfig()).resolves.toEqual(held);
    expect(useAppConfigStore.getState().config).toEqual(held);
    expect(http.sent[0].timeout).toBe(15000);
  });

  it.each([
    ['a refusal empties it', refusal({ user_message: '暂无配置' }), undefined],
    ['a time-out keeps it', { fail: 'timeout' as const }, held],
    ['a server error keeps it', { status: 500, body: { ok: false } }, held],
  ])('after an earlier success, %s', async (_name, answer, expected) => {
    useAppConfigStore.setState({ config: held });
    installFakeHttp({ [CONFIG]: answer });
    await expect(useAppConfigStore.getState().fetchConfig()).resolves.toBeUndefined();
    expect(useAppConfigStore.getState().config).toEqual(expected);
  });
});
