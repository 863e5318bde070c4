import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PROGRESS_PATHS } from '@/api/progress';
import { useAuthStore } from '@/stores/useAuthStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { useProgressStore } from '@/stores/useProgressStore';
import { deferred, flush } from '@/testing/async';
import { type FakeAnswer, installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { renderOnPhone } from '@/testing/phoneFrame';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { ProgressScreen } from '@/screens/progress/ProgressScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const initialProgress = useProgressStore.getState();
const initialPlan = usePlanStore.getState();
const PLAN_TODAY = 'GET /api/v1/mobile/plan/today';

const civil = {
  subject: '民法',
  answered: 8,
  correct_rate: 0.5,
  covered_topics: 4,
  stable_topics: 1,
  improving_topics: 3,
  unseen_topics: 5,
};

const SERVER_ERROR = { status: 500, body: { ok: false } };

function routesFor(overviewAnswer: unknown, othersFail = false) {
  return {
    [`GET ${PROGRESS_PATHS.overview}`]: overviewAnswer,
    [`GET ${PROGRESS_PATHS.subjects}`]: othersFail ? SERVER_ERROR : okReply({ subjects: [civil] }),
    [`GET ${PROGRESS_PATHS.logs}`]: othersFail ? SERVER_ERROR : okReply({ logs: [] }),
    [PLAN_TODAY]: okReply({ date: '2026-12-28', tasks: [{ task_id: 't1', title: '民法总则' }] }),
  } as Record<string, FakeAnswer>;
}

beforeEach(() => {
  jest.clearAllMocks();
  useProgressStore.setState(initialProgress, true);
  usePlanStore.setState(initialPlan, true);
  useAuthStore.setState({ user: { user_id: 'u1', diagnostic_completed: true } });
});

describe('the progress tab', () => {
  it('loads once when created and then shows the figures', async () => {
    const http = installFakeHttp(
      routesFor(
        okReply({ total_answered: 8, correct_rate: 0.5, stable_topics: 1, improving_topics: 3 }),
      ),
    );
    renderOnPhone(<ProgressScreen />);
    expect(screen.queryByText('学习进度')).toBeNull();
    await flush();
    expect(http.sent.map((r) => r.url).sort()).toEqual(
      [
        PROGRESS_PATHS.logs,
        PROGRESS_PATHS.overview,
        PROGRESS_PATHS.subjects,
        '/api/v1/mobile/plan/today',
      ].sort(),
    );
    expect(screen.getByText('优先补强：民法')).toBeTruthy();
    expect(screen.getByText('当前有 3 个知识点还在学习中，继续刷题会更有收益。')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('展开分科表现列表'));
    fireEvent.press(screen.getByLabelText('查看民法分科表现详情'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/progress-subject',
      params: { subject: '民法' },
    });
    expect(http.sent).toHaveLength(4);
  });

  it('shows the error view without an overview, and "重试" recovers', async () => {
    // The one shared error shows whichever request settled last: here all of them fail.
    const http = installFakeHttp(routesFor(SERVER_ERROR, true));
    renderOnPhone(<ProgressScreen />);
    await flush();
    expect(screen.getByText('服务器异常，请稍后重试')).toBeTruthy();

    http.route(`GET ${PROGRESS_PATHS.overview}`, okReply({ total_answered: 0 }));
    http.route(`GET ${PROGRESS_PATHS.subjects}`, okReply({ subjects: [civil] }));
    http.route(`GET ${PROGRESS_PATHS.logs}`, okReply({ logs: [] }));
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('学习进度')).toBeTruthy();
    expect(screen.queryByText('服务器异常，请稍后重试')).toBeNull();
  });

  it('before the diagnostic, asks for it and shows the placeholder card', async () => {
    useAuthStore.setState({ user: { user_id: 'u1', diagnostic_completed: false } });
    installFakeHttp(routesFor(okReply({ total_answered: 0 })));
    renderOnPhone(<ProgressScreen />);
    await flush();
    expect(screen.getByText('知识画像生成中')).toBeTruthy();
    expect(screen.queryByText('知识掌握')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('继续入学诊断')[1]);
    expect(router.push).toHaveBeenCalledWith('/diagnostic');
  });

  type Answer = { status?: number; body: unknown };
  function heldReads() {
    const replies = {
      overview: deferred<Answer>(),
      subjects: deferred<Answer>(),
      logs: deferred<Answer>(),
    };
    installFakeHttp({
      [`GET ${PROGRESS_PATHS.overview}`]: () => replies.overview.promise,
      [`GET ${PROGRESS_PATHS.subjects}`]: () => replies.subjects.promise,
      [`GET ${PROGRESS_PATHS.logs}`]: () => replies.logs.promise,
      [PLAN_TODAY]: okReply({ date: '2026-12-28', tasks: [] }),
    });
    return replies;
  }

  it('a failed overview stays said when the subjects and logs succeed after it', async () => {
    const replies = heldReads();
    renderOnPhone(<ProgressScreen />);
    await act(async () => replies.overview.resolve(SERVER_ERROR));
    await act(async () => replies.subjects.resolve(okReply({ subjects: [civil] })));
    await act(async () => replies.logs.resolve(okReply({ logs: [] })));
    expect(screen.getByText('服务器异常，请稍后重试')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByText('学习进度')).toBeNull();
  });

  it('with an overview held, a failed subject list shows in the banner whatever settles after it', async () => {
    installFakeHttp(routesFor(okReply({ total_answered: 13, correct_rate: 0.5 })));
    renderOnPhone(<ProgressScreen />);
    await flush();
    expect(screen.getByText('13')).toBeTruthy();

    const replies = heldReads();
    await act(async () => void useProgressStore.getState().refresh());
    await act(async () => replies.subjects.resolve(SERVER_ERROR));
    await act(async () => replies.overview.resolve(okReply({ total_answered: 14 })));
    await act(async () => replies.logs.resolve(okReply({ logs: [] })));
    expect(screen.getByText('14')).toBeTruthy();
    expect(screen.getByText('服务器异常，请稍后重试')).toBeTruthy();
  });

  it('the previous user’s load ending after a sign-out leaves the next user’s tab loading', async () => {
    const userA = heldReads();
    const tabA = renderOnPhone(<ProgressScreen />);
    await flush();
    act(() => resetUserStores());
    tabA.unmount();

    useAuthStore.setState({ user: { user_id: 'u2', diagnostic_completed: true } });
    const userB = heldReads();
    renderOnPhone(<ProgressScreen />);
    await act(async () => {
      userA.overview.resolve(okReply({ total_answered: 13 }));
      userA.subjects.resolve(okReply({ subjects: [civil] }));
      userA.logs.resolve(okReply({ logs: [] }));
    });
    expect(screen.queryByText('学习进度')).toBeNull();

    await act(async () => {
      userB.overview.resolve(okReply({ total_answered: 2, correct_rate: 1 }));
      userB.subjects.resolve(okReply({ subjects: [] }));
      userB.logs.resolve(okReply({ logs: [] }));
    });
    expect(screen.getByText('学习进度')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('13')).toBeNull();
  });
});

describe('the progress tab’s refusals and failures', () => {
  const figures = okReply({ total_answered: 8, correct_rate: 0.5, stable_topics: 1 });

  it('a refused overview shows its sentence with "重试", not zeros and "-"', async () => {
    const http = installFakeHttp(routesFor(refusal({ user_message: '统计维护中' })));
    renderOnPhone(<ProgressScreen />);
    await flush();
    expect(screen.getByText('统计维护中')).toBeTruthy();
    expect(screen.queryByText('学习进度')).toBeNull();
    expect(screen.queryByText('-')).toBeNull();

    http.route(`GET ${PROGRESS_PATHS.overview}`, figures);
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.queryByText('统计维护中')).toBeNull();
  });

  it('a refused subject list and log read are said where their figures stand, not their empty texts', async () => {
    const http = installFakeHttp({
      ...routesFor(figures),
      [`GET ${PROGRESS_PATHS.subjects}`]: refusal({ user_message: '分科统计维护中' }),
      [`GET ${PROGRESS_PATHS.logs}`]: refusal({ message: '日志暂不可读' }),
    });
    renderOnPhone(<ProgressScreen />);
    await flush();
    expect(screen.getAllByText('分科统计维护中').length).toBeGreaterThan(0);
    expect(screen.getAllByText('日志暂不可读').length).toBeGreaterThan(0);
    expect(screen.queryByText('按科目查看正确率和覆盖情况')).toBeNull();
    expect(screen.queryByLabelText('展开分科表现列表')).toBeNull();
    expect(screen.queryByLabelText(/^周. \d+日 0分钟$/)).toBeNull();

    fireEvent.press(screen.getByLabelText('查看已答题数详情'));
    expect(screen.queryByText('还没有正式练习记录，先做一组验证题就会开始沉淀。')).toBeNull();
    expect(screen.getAllByText('分科统计维护中').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByLabelText('关闭进度详情'));

    http.route(`GET ${PROGRESS_PATHS.subjects}`, okReply({ subjects: [civil] }));
    http.route(`GET ${PROGRESS_PATHS.logs}`, okReply({ logs: [] }));
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('当前优先看 民法')).toBeTruthy();
    expect(screen.getAllByLabelText(/^周. \d+日 0分钟$/)).toHaveLength(7);
    expect(screen.queryByText('分科统计维护中')).toBeNull();
  });

  it.each([
    ['subject list', `GET ${PROGRESS_PATHS.subjects}`, '先建立你的答题画像'],
    ['today plan', PLAN_TODAY, '生成今天的学习计划'],
  ])('with the %s unread, the insight card claims no missing data', async (_name, path, claim) => {
    const reads = routesFor(figures);
    const http = installFakeHttp({ ...reads, [path]: refusal({ user_message: '维护中' }) });
    renderOnPhone(<ProgressScreen />);
    await flush();
    expect(screen.getByText('学习进度')).toBeTruthy();
    expect(screen.queryByText(claim)).toBeNull();
    expect(screen.queryByText('优先补强：民法')).toBeNull();

    // Once its source reads, the card is back with the learner's own data.
    http.route(path, reads[path]);
    await act(async () => {
      await useProgressStore.getState().fetchSubjects();
      await usePlanStore.getState().fetchToday();
    });
    expect(screen.getByText('优先补强：民法')).toBeTruthy();
  });

  it('a detail screen’s load leaves the tab’s failure said', async () => {
    installFakeHttp({
      ...routesFor(figures),
      [`GET ${PROGRESS_PATHS.subjects}`]: SERVER_ERROR,
      [`GET ${PROGRESS_PATHS.mastery}`]: okReply({ total: 0, items: [] }),
      [`GET ${PROGRESS_PATHS.subjectDetail('民法')}`]: { fail: 'network' },
    });
    renderOnPhone(<ProgressScreen />);
    await flush();
    expect(screen.getAllByText('服务器异常，请稍后重试').length).toBeGreaterThan(0);

    // What 已掌握 and a subject's detail ask for, while the tab stays in place behind them.
    await act(async () => {
      await useProgressStore.getState().fetchMasteryDetail('stable', undefined);
      await useProgressStore.getState().fetchSubjectDetail('民法');
    });
    expect(screen.getAllByText('服务器异常，请稍后重试').length).toBeGreaterThan(0);
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByText('按科目查看正确率和覆盖情况')).toBeNull();
    expect(screen.queryByText('网络连接失败，请检查网络')).toBeNull();
  });
});
