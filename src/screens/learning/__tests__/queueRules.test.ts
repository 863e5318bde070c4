import type { LearningQueue, QueueItem } from '@/types/learning';
import {
  barPercent,
  cleanLearningLabel,
  completionPercent,
  prefetchTargets,
  queueItemTitle,
  queuePracticeParams,
  viewedItemOf,
} from '@/screens/learning/queueRules';
import { reconcileSelection } from '@/screens/learning/useQueueScreen';

const item = (index: number, extra: Partial<QueueItem> = {}): QueueItem => ({
  index,
  task_id: `t${index}`,
  package_id: `p${index}`,
  package_status: 'ready',
  ...extra,
});
const queueOf = (items: QueueItem[], extra: Partial<LearningQueue> = {}): LearningQueue => ({
  date: '2026-03-02',
  total: items.length,
  learning_completed: 0,
  ready_count: 0,
  current_index: 0,
  items,
  ...extra,
});

describe('cleanLearningLabel', () => {
  it.each([
    ['合同的订立（第 1 / 3 时段）', '合同的订立'],
    ['物权变动、第2／4时段)', '物权变动'],
    ['侵权责任 2 时段', '侵权责任'],
    ['担保（第 1/2 时段）概述', '担保概述'],
    ['  民法\u3000  总则  ', '民法 总则'],
    ['善意取得、无权处分、第 1 / 2 时段）', '善意取得、无权处分'],
    ['民法／', '民法／'],
    [undefined, ''],
    ['   ', ''],
  ])('%j → %j', (text, cleaned) => {
    expect(cleanLearningLabel(text)).toBe(cleaned);
  });

  it('titles an item by its first non-empty label', () => {
    expect(queueItemTitle(item(0, { topic: '', task_title: '新学（第 1 / 2 时段）' }))).toBe(
      '新学',
    );
    expect(queueItemTitle(item(0, { topic: ' ', task_title: '不会用到' }))).toBe('');
    expect(queueItemTitle(null)).toBe('');
  });
});

describe('progress figures', () => {
  it.each([
    [1, 8, 13, 13],
    [1, 200, 1, 4],
    [0, 5, 0, 4],
    [3, 0, 0, 4],
    [8, 8, 100, 100],
  ])('%i of %i learnt: %i %%, bar %i %%', (done, total, percent, bar) => {
    const value = completionPercent(queueOf([], { learning_completed: done, total }));
    expect(value).toBe(percent);
    expect(barPercent(value)).toBe(bar);
  });
});

describe('prefetchTargets', () => {
  it('takes the six nearest ready packages not held, ties in queue order', () => {
    // viewed item 6; ready packages at distances 1, 1, 2, 3, 4, 5 and 6, one more already held
    const ready = new Set([5, 7, 8, 3, 10, 11, 12, 4]);
    const items = Array.from({ length: 13 }, (_, i) =>
      ready.has(i) ? item(i) : item(i, { package_status: i % 2 ? 'queued' : 'blocked' }),
    );
    const cache = { p4: { package_id: 'p4' } };
    expect(prefetchTargets(queueOf(items), cache, 6)).toEqual([
      'p5',
      'p7',
      'p8',
      'p3',
      'p10',
      'p11',
    ]);
  });
});

describe('selection', () => {
  const start = { selectedIndex: null, appliedTaskId: null };

  it('applies the task once its item arrives, then never again', () => {
    const early = queueOf([item(0), item(1)], { current_index: 1 });
    const first = reconcileSelection(early, start, 't2');
    expect(first).toEqual({ selectedIndex: 1, appliedTaskId: null });

    const arrived = queueOf([item(0), item(1), item(2)], { current_index: 1 });
    const applied = reconcileSelection(arrived, first, 't2');
    expect(applied).toEqual({ selectedIndex: 2, appliedTaskId: 't2' });

    const moved = { ...applied, selectedIndex: 0 };
    expect(reconcileSelection(arrived, moved, 't2')).toBe(moved);
  });

  it.each([
    [null, 1, 3, 1],
    [5, 1, 3, 1],
    [-1, 1, 3, 1],
    [null, -2, 3, 0],
  ])('selected %j with current %i of %i items gives %i', (selected, current, count, index) => {
    const queue = queueOf(
      Array.from({ length: count }, (_, i) => item(i)),
      { current_index: current },
    );
    const next = reconcileSelection(queue, { selectedIndex: selected, appliedTaskId: null }, '');
    expect(next.selectedIndex).toBe(index);
    expect(viewedItemOf(queue, next.selectedIndex)?.index).toBe(index);
  });

  it('holds no selection without a queue', () => {
    expect(reconcileSelection(null, { selectedIndex: 2, appliedTaskId: null }, 't')).toEqual({
      selectedIndex: null,
      appliedTaskId: null,
    });
  });
});

describe('queuePracticeParams', () => {
  it('joins up to eight distinct topics and returns to today from the last item', () => {
    const viewed = item(0, {
      subject: '民法',
      task_title: '新学：善意取得（第 1 / 2 时段）',
      task: { hierarchy: { topic_names: ['善意取得', '无权处分'] } },
    });
    const pkg = {
      package_id: 'p0',
      content: {
        scope_map: { topics: ['无权处分', '遗失物'] },
        elements: ['一', '二', '', '三', '四', '五'],
      },
    };
    expect(queuePracticeParams(viewed, pkg, true, 1234)).toEqual({
      source: 'learning_task',
      taskId: 't0',
      subject: '民法',
      title: '新学：善意取得（第 1 / 2 时段）',
      topics: '善意取得|无权处分|遗失物|一|二|三|四|五',
      questionCount: '5',
      returnTo: 'today',
      attempt: '1234',
    });
    expect(queuePracticeParams(viewed, pkg, false).returnTo).toBe('queue');
  });
});
