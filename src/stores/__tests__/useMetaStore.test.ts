import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { useMetaStore } from '@/stores/useMetaStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { META_PATHS } from '@/api/meta';

const ANNOUNCEMENTS = `GET ${META_PATHS.announcements}`;
const UPDATE = `GET ${META_PATHS.appUpdate}`;
const SEEN_KEY = '@hengzhi_read_announcement_ids';
const announcement = (id: number | string | null) => ({
  id,
  title: `公告 ${id}`,
  body: '正文',
  published_at: '2026-06-10',
});
const listOf = (...ids: (number | string | null)[]) =>
  okReply({ announcements: ids.map(announcement) });
const initial = useMetaStore.getState();
const meta = () => useMetaStore.getState();

beforeEach(async () => {
  useMetaStore.setState(initial, true);
  await AsyncStorage.clear();
});

describe('fetchAnnouncements', () => {
  it.each([
    ['ids [1, 2]', '[1,2]', 1],
    ['the same ids as text', '["1","2"]', 3],
    ['an object instead of a list', '{"0":1,"1":2}', 3],
    ['text that does not parse', '[1,2', 3],
    ['nothing', null, 3],
    ['an empty value', '', 3],
    ['empty entries beside a real id', '[null,"",3]', 2],
  ])('with %s seen, counts the rest as unread', async (_name, stored, unread) => {
    if (stored !== null) await AsyncStorage.setItem(SEEN_KEY, stored);
    installFakeHttp({ [ANNOUNCEMENTS]: listOf(1, 2, 3) });
    await meta().fetchAnnouncements();
    expect(meta().announcements.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(meta().unreadAnnouncementCount).toBe(unread);
  });

  it.each([
    ['refused with its own words', refusal({ user_message: '公告服务维护中' }), '公告服务维护中'],
    ['refused without words', refusal(), '操作失败，请稍后重试'],
    ['answered 503', { status: 503, body: {} }, '服务器异常，请稍后重试'],
    ['dropped', { fail: 'network' as const }, '网络连接失败，请检查网络'],
  ])('a read %s keeps the list and count and says why', async (_name, answer, text) => {
    await AsyncStorage.setItem(SEEN_KEY, '[1]');
    const http = installFakeHttp({ [ANNOUNCEMENTS]: listOf(1, 2) });
    await meta().fetchAnnouncements();
    http.route(ANNOUNCEMENTS, answer);
    await meta().fetchAnnouncements();
    expect(meta()).toMatchObject({
      announcements: [announcement(1), announcement(2)],
      unreadAnnouncementCount: 1,
      announcementsLoaded: true,
      announcementsError: text,
      isLoadingAnnouncements: false,
    });
    expect(await AsyncStorage.getItem(SEEN_KEY)).toBe('[1]');

    // The failure stands until a read succeeds, also one that holds nothing.
    http.route(ANNOUNCEMENTS, listOf());
    await meta().fetchAnnouncements();
    expect(meta()).toMatchObject({ announcements: [], announcementsError: undefined });
  });

  it('a first read that fails leaves nothing read, not an empty list', async () => {
    installFakeHttp({ [ANNOUNCEMENTS]: refusal() });
    const reading = meta().fetchAnnouncements();
    expect(meta().isLoadingAnnouncements).toBe(true);
    await reading;
    expect(meta()).toMatchObject({
      announcementsLoaded: false,
      announcementsError: '操作失败，请稍后重试',
    });
  });

  it('changes nothing held when the seen ids cannot be read', async () => {
    useMetaStore.setState({ announcements: [announcement(7)], unreadAnnouncementCount: 1 });
    installFakeHttp({ [ANNOUNCEMENTS]: listOf(1, 2, 3) });
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await meta().fetchAnnouncements();
    expect(meta()).toMatchObject({ announcements: [announcement(7)], unreadAnnouncementCount: 1 });
  });

  it('is emptied by a sign-out', async () => {
    installFakeHttp({ [ANNOUNCEMENTS]: listOf(1) });
    await meta().fetchAnnouncements();
    resetUserStores();
    expect(meta()).toMatchObject({ announcements: [], unreadAnnouncementCount: 0 });
  });
});

describe('markAnnouncementsRead', () => {
  it('adds the shown ids to the stored ones and keeps those no longer listed', async () => {
    await AsyncStorage.setItem(SEEN_KEY, '[1,2]');
    const http = installFakeHttp({ [ANNOUNCEMENTS]: listOf(1, 2, 3) });
    await meta().fetchAnnouncements();
    expect(meta().unreadAnnouncementCount).toBe(1);
    await meta().markAnnouncementsRead();
    expect(await AsyncStorage.getItem(SEEN_KEY)).toBe('[1,2,3]');
    expect(meta().unreadAnnouncementCount).toBe(0);

    http.route(ANNOUNCEMENTS, listOf(2, 3, 4));
    await meta().fetchAnnouncements();
    await meta().markAnnouncementsRead();
    expect(await AsyncStorage.getItem(SEEN_KEY)).toBe('[1,2,3,4]');

    // Announcement 1 comes back: it was read, so it stays read.
    http.route(ANNOUNCEMENTS, listOf(1, 4));
    await meta().fetchAnnouncements();
    expect(meta().unreadAnnouncementCount).toBe(0);
  });

  it.each([
    ['refused', refusal()],
    ['dropped', { fail: 'network' as const }],
    ['answered 503', { status: 503, body: {} }],
  ])('opening the sheet after a load that was %s keeps the stored marks', async (_name, answer) => {
    await AsyncStorage.setItem(SEEN_KEY, '[1,2,3]');
    (AsyncStorage.setItem as jest.Mock).mockClear();
    const http = installFakeHttp({ [ANNOUNCEMENTS]: answer });
    await meta().fetchAnnouncements();
    await meta().markAnnouncementsRead();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(SEEN_KEY)).toBe('[1,2,3]');

    // The next launch, online: all three are still read.
    http.route(ANNOUNCEMENTS, listOf(1, 2, 3));
    await meta().fetchAnnouncements();
    expect(meta().unreadAnnouncementCount).toBe(0);
  });

  it('marks an announcement with id 0 as read like any other', async () => {
    installFakeHttp({ [ANNOUNCEMENTS]: listOf(0, 1, null) });
    await meta().fetchAnnouncements();
    await meta().markAnnouncementsRead();
    expect(await AsyncStorage.getItem(SEEN_KEY)).toBe('[0,1]');
    await meta().fetchAnnouncements();
    // The announcement without an id cannot be remembered, so it stays unread.
    expect(meta().unreadAnnouncementCount).toBe(1);
  });

  it.each([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ] as const)(
    'a failed %s keeps the marks and the count and fails to the caller',
    async (_n, op) => {
      await AsyncStorage.setItem(SEEN_KEY, '[1,2]');
      useMetaStore.setState({ announcements: [announcement(3)], unreadAnnouncementCount: 1 });
      (AsyncStorage[op] as jest.Mock).mockRejectedValueOnce(new Error('disk'));
      await expect(meta().markAnnouncementsRead()).rejects.toThrow('disk');
      expect(meta().unreadAnnouncementCount).toBe(1);
      expect(await AsyncStorage.getItem(SEEN_KEY)).toBe('[1,2]');
    },
  );
});

describe('checkUpdate', () => {
  const info = {
    has_update: true,
    apk_url: 'https://example.com/app.apk',
    latest_version: '2.0.0',
  };

  it('asks for android with the version and build, build 0 when not given', async () => {
    const http = installFakeHttp({ [UPDATE]: okReply(info) });
    await expect(meta().checkUpdate('1.2.0', 12)).resolves.toEqual(info);
    await meta().checkUpdate('1.2.0');
    expect(http.sent.map((r) => r.params)).toEqual([
      { platform: 'android', version: '1.2.0', build: 12 },
      { platform: 'android', version: '1.2.0', build: 0 },
    ]);
  });

  it.each([
    ['a refusal', refusal({ user_message: '暂不可用' })],
    ['a failure', { fail: 'timeout' as const }],
    ['a 500', { status: 500, body: {} }],
  ])('returns nothing on %s', async (_name, answer) => {
    installFakeHttp({ [UPDATE]: answer });
    await expect(meta().checkUpdate('1.0.0', 0)).resolves.toBeUndefined();
  });
});
