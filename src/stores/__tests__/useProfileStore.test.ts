import { PROFILE_PATH } from '@/api/profile';
import { SUBSCRIPTION_PATHS } from '@/api/subscription';
import { deferred as heldReply } from '@/testing/async';
import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import type { ProfileForm } from '@/types/profile';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProfileStore } from '@/stores/useProfileStore';
import { useUiStore } from '@/stores/useUiStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

const GET = `GET ${PROFILE_PATH}`;
const PUT = `PUT ${PROFILE_PATH}`;
const STATUS = `GET ${SUBSCRIPTION_PATHS.status}`;
const initialAuth = useAuthStore.getState();
const initial = useProfileStore.getState();
const store = () => useProfileStore.getState();

const profile = {
  nickname: '小林',
  phone_masked: '138****0000',
  education: '法本',
  exam_date: '2026-09-12',
  daily_hours: 1.5,
  daily_practice_count: 20,
  target_phase: '强化',
  exam_experience: '首考有基础',
  learning_package_style: '做题型',
};
const completion = { profile_completed: true, diagnostic_completed: false };
const form: ProfileForm = {
  nickname: ' 林 ',
  education: '非法本',
  exam_date: '2026-10-01',
  daily_hours: 4,
  daily_practice_count: 30,
  target_phase: '冲刺',
  exam_experience: '',
  learning_package_style: '讲懂型',
};

const deferred = () => heldReply<{ status?: number; body: unknown }>();

beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
  useProfileStore.setState(initial, true);
});

describe('reading the profile', () => {
  it('holds the reply and copies every field into the signed-in user, fractions and absences alike', async () => {
    useAuthStore.setState({
      user: { user_id: 'u1', phone_masked: 'old', subscription_status: 'active' },
    });
    const { phone_masked: _dropped, ...withoutPhone } = profile;
    installFakeHttp({ [GET]: okReply({ profile: withoutPhone, completion }) });
    await store().fetchProfile();
    expect(store()).toMatchObject({ profile: withoutPhone, completion, error: undefined });
    const user = useAuthStore.getState().user;
    expect(user).toEqual({
      user_id: 'u1',
      subscription_status: 'active',
      ...withoutPhone,
      ...completion,
    });
    expect(user).not.toHaveProperty('phone_masked');
    expect(user?.daily_hours).toBe(1.5);
  });

  it('with nobody signed in still holds the reply', async () => {
    installFakeHttp({ [GET]: okReply({ profile, completion }) });
    await store().fetchProfile();
    expect(store().profile).toEqual(profile);
    expect(useAuthStore.getState().user).toBeUndefined();
  });

  it.each([
    ['a refusal keeps the profile and says why', refusal({ user_message: '维护中' }), '维护中'],
    [
      'a failure keeps the profile and words the failure',
      { fail: 'timeout' as const },
      '请求超时，请稍后重试',
    ],
  ])('%s', async (_case, answer, error) => {
    useAuthStore.setState({ user: { user_id: 'u1' } });
    const http = installFakeHttp({ [GET]: okReply({ profile, completion }) });
    await store().fetchProfile();
    const userBefore = useAuthStore.getState().user;
    http.route(GET, answer);
    await store().fetchProfile();
    expect(store()).toMatchObject({ profile, completion, error });
    expect(useAuthStore.getState().user).toBe(userBefore);
  });

  it('a refused read with no profile held says so, as its own text or the general one', async () => {
    installFakeHttp({ [GET]: refusal({ user_message: '资料服务维护中' }) });
    await store().fetchProfile();
    expect(store()).toMatchObject({ profile: undefined, error: '资料服务维护中' });
    installFakeHttp({ [GET]: refusal({ message: 'internal' }) });
    await store().fetchProfile();
    expect(store().error).toBe('操作失败，请稍后重试');
  });

  it.each([
    ['profile', { completion }],
    ['completion', { profile }],
  ])('an accepted reply without %s is an error and is not copied', async (_missing, data) => {
    useAuthStore.setState({ user: { user_id: 'u1' } });
    installFakeHttp({ [GET]: okReply(data) });
    await store().fetchProfile();
    expect(store().error).toBe('操作失败，请稍后重试');
    expect(useAuthStore.getState().user).toEqual({ user_id: 'u1' });
  });

  it('refresh ends its busy flags whatever happens, leaving a failure text', async () => {
    installFakeHttp({ [GET]: { fail: 'network' } });
    const done = store().refresh();
    expect(store()).toMatchObject({ isRefreshing: true, error: undefined });
    await done;
    expect(store()).toMatchObject({
      isRefreshing: false,
      isLoading: false,
      error: '网络连接失败，请检查网络',
    });
  });
});

describe('saving the profile', () => {
  it('puts the form as it stands and takes the reply', async () => {
    useAuthStore.setState({ user: { user_id: 'u1' } });
    const saved = { ...profile, ...form, nickname: '林' };
    const http = installFakeHttp({ [PUT]: okReply({ profile: saved, completion }) });
    const done = store().updateProfile(form);
    expect(store().isSaving).toBe(true);
    await expect(done).resolves.toBe(true);
    expect(http.sent[0].body).toEqual(form);
    expect(store()).toMatchObject({ profile: saved, isSaving: false, error: undefined });
    expect(useAuthStore.getState().user?.nickname).toBe('林');
  });

  it.each([
    [
      'a refusal with the server text',
      refusal({ user_message: '昵称含敏感词' }, 400),
      '昵称含敏感词',
    ],
    ['a refusal without one', refusal(), '保存失败，请稍后重试'],
    ['a failure', { status: 500, body: {} }, '服务器异常，请稍后重试'],
    ['an accepted reply without completion', okReply({ profile }), '操作失败，请稍后重试'],
  ])('%s gives false and tells why', async (_case, answer, error) => {
    installFakeHttp({ [PUT]: answer });
    await expect(store().updateProfile(form)).resolves.toBe(false);
    expect(store()).toMatchObject({ isSaving: false, error });
  });

  it('drops a read that left before the save was accepted, in the store and in the user', async () => {
    useAuthStore.setState({ user: { user_id: 'u1' } });
    const staleRead = deferred();
    const saved = { ...profile, nickname: '新名字' };
    installFakeHttp({
      [GET]: () => staleRead.promise,
      [PUT]: okReply({ profile: saved, completion }),
    });
    const reading = store().fetchProfile();
    await store().updateProfile({ ...form, nickname: '新名字' });
    staleRead.resolve(okReply({ profile, completion }));
    await reading;
    expect(store().profile?.nickname).toBe('新名字');
    expect(useAuthStore.getState().user?.nickname).toBe('新名字');

    // A read that leaves afterwards counts again.
    installFakeHttp({ [GET]: okReply({ profile: { ...saved, nickname: '再改' }, completion }) });
    await store().fetchProfile();
    expect(store().profile?.nickname).toBe('再改');
  });
});

describe('sign-out', () => {
  it('the previous user’s first load, ending after a sign-out, leaves the next user’s spinner', async () => {
    const pending = deferred();
    installFakeHttp({ [GET]: () => pending.promise, [STATUS]: okReply({ status: 'none' }) });
    const loadA = store().loadFirst();
    resetUserStores();
    pending.resolve(okReply({ profile, completion }));
    await loadA;
    expect(store()).toMatchObject({ isLoading: true, profile: undefined });
  });

  it('empties the profile, releases the tab-bar lock and drops answers of the old session', async () => {
    const pending = deferred();
    installFakeHttp({ [GET]: () => pending.promise });
    useProfileStore.setState({ profile, completion, isLoading: false });
    useUiStore.getState().setMainTabsLocked(true);
    const reading = store().fetchProfile();
    resetUserStores();
    expect(store()).toMatchObject({ profile: undefined, completion: undefined, isLoading: true });
    expect(useUiStore.getState().mainTabsLocked).toBe(false);
    pending.resolve(okReply({ profile, completion }));
    await reading;
    expect(store().profile).toBeUndefined();
  });
});
