import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PlanTask, TodayPlan, WeekPlan } from '@/types/plan';
import { AiPlanDetailModal, type AiPlanDetailModalProps } from '@/screens/today/AiPlanDetailModal';
import { AnnouncementModal } from '@/screens/today/AnnouncementModal';
import { nextDaySummary } from '@/screens/today/ContinueNextDayCard';
import { TodayFocusCard, type TodayFocusCardProps } from '@/screens/today/TodayFocusCard';
import { phoneMetrics } from '@/testing/phoneFrame';

const metrics = phoneMetrics();
const inSafeArea = (node: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);

const task = (extra: Partial<PlanTask> = {}): PlanTask => ({
  task_id: 't1',
  type: 'learn',
  title: '新学：刑法·累犯',
  ...extra,
});

function focusCard(extra: Partial<TodayFocusCardProps> = {}) {
  const handlers = {
    onStart: jest.fn(),
    onAskAi: jest.fn(),
    onPathDetail: jest.fn(),
    onFallback: jest.fn(),
  };
  render(
    <TodayFocusCard
      task={undefined}
      hasPlan={false}
      diagnosticCompleted={false}
      dailyLoopText=""
      timeBreakdown={[]}
      {...handlers}
      {...extra}
    />,
  );
  return handlers;
}

describe('TodayFocusCard', () => {
  it.each([
    [undefined, '未学', '开始学习'],
    ['in_progress', '学习中', '继续学习'],
    ['completed', '已学完', '复习学习包'],
    ['paused', '', '开始学习'],
  ])('reads status %j as pill %j and button %j', (status, pill, button) => {
    const { onStart } = focusCard({ task: task({ learning_status: status }) });
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else
      for (const label of ['未学', '学习中', '已学完'])
        expect(screen.queryByText(label)).toBeNull();
    fireEvent.press(screen.getByLabelText(button));
    expect(onStart).toHaveBeenCalled();
  });

  it('shows the daily loop with one chip per time entry', () => {
    focusCard({
      task: task({ hierarchy: { path: ['刑法', '', '刑法总论', '刑罚'] } }),
      dailyLoopText: '学 1 个知识包 + 做 5 题验证 + 复盘错题',
      timeBreakdown: [
        { label: '学习包', minutes: 35 },
        { label: '配套练习', minutes: 15 },
      ],
    });
    expect(screen.getByText('刑法 / 刑法总论')).toBeTruthy();
    expect(screen.getByText('今日闭环')).toBeTruthy();
    expect(screen.getByText('学习包 35 分钟')).toBeTruthy();
    expect(screen.getByText('配套练习 15 分钟')).toBeTruthy();
  });

  it.each<[boolean, boolean, string, string, string]>([
    [false, true, '先做 5 分钟入学诊断', '入学诊断', '入学诊断'],
    [true, false, '生成今天的学习任务', '生成基础计划', '刷新基础计划'],
    [true, true, '生成今天的学习任务', '刷新基础计划', '刷新基础计划'],
  ])('starter card: diagnostic %j, plan %j', (diagnosticCompleted, hasPlan, title, text, label) => {
    const { onFallback } = focusCard({ diagnosticCompleted, hasPlan });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('用 10 道题快速判断当前基础')).toBeTruthy();
    const button = screen.getByLabelText(label);
    expect(button).toHaveTextContent(text);
    fireEvent.press(button);
    expect(onFallback).toHaveBeenCalled();
  });
});

describe('ContinueNextDayCard', () => {
  it.each([
    [{ focus: '民法·善意取得', subjects: ['民法'] }, '民法·善意取得 · 2 个学习包'],
    [{ subjects: [' ', '刑法', '民法', '行政法', '商经法'] }, '刑法 / 民法 / 行政法 · 2 个学习包'],
    [{}, '下一天学习任务 · 2 个学习包'],
  ])('sums up %j', (extra, text) => {
    const tasks = [task(), task({ type: 'review' }), task({ type: 'practice' })];
    expect(nextDaySummary({ date: '2026-03-03', planned_minutes: 60, tasks, ...extra })).toBe(text);
  });
});

describe('AiPlanDetailModal', () => {
  function sheet(today: Partial<TodayPlan> | null, week: WeekPlan | null) {
    const props: AiPlanDetailModalProps = {
      visible: true,
      today: today ? ({ tasks: [], ...today } as TodayPlan) : null,
      week,
      coachDeadlineLabel: '',
      coachStrategy: '策略文本',
      coachWhy: '原因文本',
      coachOutcome: '结果文本',
      coachCompletion: '完成文本',
      coachMistakeFollowup: '错题文本',
      coachOrder: [],
      onStartLearning: jest.fn(),
      onClose: jest.fn(),
    };
    inSafeArea(<AiPlanDetailModal {...props} />);
    return props;
  }

  it("prefers today's notes even when its list is empty, and falls back to the week's", () => {
    const week: WeekPlan = { allocation_notes: ['周分配'], risk_notes: ['周风险'] };
    sheet({ allocation_notes: [], risk_notes: undefined }, week);
    expect(screen.queryByText('分配说明')).toBeNull();
    expect(screen.getByText('风险提示')).toBeTruthy();
    expect(screen.getByText('周风险')).toBeTruthy();
    expect(screen.getByText('暂无周计划明细')).toBeTruthy();
  });

  it('hides notes made only of blanks and keeps a summary the rewrite would empty', () => {
    sheet({ allocation_notes: [' ', ''], summary: '总时长60分钟，远低于120分钟上限' }, null);
    expect(screen.queryByText('分配说明')).toBeNull();
    expect(screen.getByText('总时长60分钟，远低于120分钟上限')).toBeTruthy();
  });

  it('lists each day with its tasks, and starts learning or closes on request', () => {
    const week: WeekPlan = {
      planner_type: 'ai',
      days: [
        {
          date: '2026-03-03',
          planned_minutes: 70,
          focus: '刑法·累犯',
          tasks: [
            task({ planned_minutes: 35, question_count: 5 }),
            task({ type: 'exam', raw_title: '模考' }),
          ],
        },
        { date: '2026-03-04', planned_minutes: 0 },
      ],
    };
    const props = sheet(null, week);
    expect(screen.getByText('AI 智能规划')).toBeTruthy();
    expect(screen.getByText('新学 · 35分钟 · 5题')).toBeTruthy();
    expect(screen.getByText('exam')).toBeTruthy();
    expect(screen.getByText('这一天暂无任务明细')).toBeTruthy();
    fireEvent.press(screen.getByText('去学习今日知识包'));
    expect(props.onStartLearning).toHaveBeenCalledWith(undefined);
    fireEvent.press(screen.getByLabelText('关闭完整规划'));
    expect(props.onClose).toHaveBeenCalled();
  });
});

describe('AnnouncementModal', () => {
  const loaded = { loaded: true, onRetry: jest.fn() };

  it('shows each announcement, its date only when sent', () => {
    const onClose = jest.fn();
    inSafeArea(
      <AnnouncementModal
        visible
        announcements={[
          { id: 1, title: '维护通知', body: '今晚维护', published_at: '2026-03-01' },
          { id: 2, title: '新功能', body: '错题本上线' },
          { id: 3, title: '题库更新', body: '新增真题', published_at: '' },
        ]}
        // A later read that failed leaves the list held, and the list is what shows.
        read={{ ...loaded, failure: '服务器异常，请稍后重试' }}
        onClose={onClose}
      />,
    );
    // One date: the announcements sent without one (or with an empty one) show none.
    expect(screen.getAllByTestId('announcement-date').map((node) => node.props.children)).toEqual([
      '2026-03-01',
    ]);
    expect(screen.getByText('错题本上线')).toBeTruthy();
    expect(screen.queryByText('服务器异常，请稍后重试')).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭公告按钮'));
    expect(onClose).toHaveBeenCalled();
  });

  it.each<[string, { loaded: boolean; failure?: string }, string]>([
    ['after a read that held none', { loaded: true }, '暂无公告'],
    ['while the first read is on its way', { loaded: false }, '正在读取公告'],
    ['after a failed read', { loaded: false, failure: '公告服务维护中' }, '公告服务维护中'],
    ['after a failed re-read', { loaded: true, failure: '公告服务维护中' }, '公告服务维护中'],
  ])('with nothing held, %s, says so', (_name, read, text) => {
    const onRetry = jest.fn();
    inSafeArea(
      <AnnouncementModal
        visible
        announcements={[]}
        read={{ ...read, onRetry }}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    if (text !== '暂无公告') expect(screen.queryByText('暂无公告')).toBeNull();
    if (!read.failure) {
      expect(screen.queryByText('重试')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('重试读取公告'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
