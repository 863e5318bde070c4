import type { PlanTask } from '@/types/plan';
import { findTask, practiceTopics, statusLabel } from '@/screens/learning/learningScreenRules';

const task = (id: string, extra: Partial<PlanTask> = {}): PlanTask => ({
  task_id: id,
  title: id,
  ...extra,
});

describe('findTask', () => {
  const today = { tasks: [task('a'), task('b', { title: 'today b' })] };
  const week = {
    days: [
      { date: 'd1', planned_minutes: 0 },
      { date: 'd2', planned_minutes: 0, tasks: [task('b', { title: 'week b' }), task('c')] },
      { date: 'd3', planned_minutes: 0, tasks: [task('c', { title: 'later c' })] },
    ],
  };
  it.each([
    ['b', 'today b'],
    ['c', 'c'],
    ['x', null],
    ['', null],
  ])('%j gives %j', (id, title) => {
    expect(findTask(today, week, id)?.title ?? null).toBe(title);
  });
  it('reads absent plans as empty', () => {
    expect(findTask(null, undefined, 'a')).toBeNull();
  });
});

describe('practiceTopics', () => {
  it.each([
    [['甲', '乙'], ['乙', '', '丙'], '甲|乙|丙'],
    [['一', '二', '三', '四', '五'], ['六', '七', '八', '九', '十'], '一|二|三|四|五|六|七|八'],
    [undefined, undefined, ''],
  ])('%j and %j give %j', (names, elements, topics) => {
    expect(
      practiceTopics(task('t', { hierarchy: { topic_names: names } }), {
        package_id: 'p',
        content: { elements },
      }),
    ).toBe(topics);
  });
});

describe('statusLabel', () => {
  it.each([
    ['completed', 'not_started', '已学完'],
    ['generated', 'in_progress', '学习中'],
    [undefined, undefined, '未学'],
    ['generated', 'odd', '未学'],
  ])('package %j, task %j: %j', (pkgStatus, taskStatus, label) => {
    const pkg = pkgStatus ? { package_id: 'p', status: pkgStatus } : null;
    expect(statusLabel(pkg, task('t', { learning_status: taskStatus }))).toBe(label);
  });
});
