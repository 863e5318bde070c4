import type { PackageSummary } from '@/types/learning';
import {
  buildHistory,
  cleanPackageLabel,
  detailPathText,
  formatHistoryDate,
  groupDate,
  historyFigures,
  historyPathText,
  moduleTitle,
  packageDisplayTitle,
  packageTypeLabel,
  rowDate,
  timestampFor,
} from '@/screens/learning/historyRules';

const entry = (extra: Partial<PackageSummary> = {}): PackageSummary => ({
  package_id: 'p',
  ...extra,
});

describe('cleanPackageLabel', () => {
  it.each([
    ['民法（第1/3时段）', '民法'],
    ['物权变动、第 2 ／ 3 时段', '物权变动'],
    ['合同 2时段）', '合同'],
    ['侵权、1时段、2时段', '侵权'],
    ['刑法  总论 /、', '刑法 总论'],
    ['债法\u3000总论', '债法 总论'],
    ['民法／', '民法／'],
    ['担保（第 1/2 时段）概述', '担保（第 1/2 时段）概述'],
    [undefined, ''],
    [' \u3000 ', ''],
  ])('%j → %j', (label, cleaned) => {
    expect(cleanPackageLabel(label)).toBe(cleaned);
  });
});

describe('entry labels', () => {
  it.each([
    [{ subject: '民法', path: ['民法', '物权', '所有权'] }, '物权 / 所有权'],
    [{ subject: '民法', path: ['民法', '物权'] }, '物权'],
    [{ subject: '民法', path: ['民法'], topic: '善意取得' }, '善意取得'],
    [{ subject: '民法', path: ['物权', '所有权'] }, '物权 / 所有权'],
    [{ subject: '民法', path: ['民法', '物权'], package_type: 'subject_framework' }, '学科框架'],
    [{ subject: '民法', path: ['民法', '物权'], task_title: '民法学科框架' }, '学科框架'],
    [{ subject: '刑法', topic: '正当防卫（第1/2时段）' }, '正当防卫'],
    [{ topic: '（第1/2时段）', task_title: '有标题' }, '学习包'],
  ])('module title of %j is %j', (fields, title) => {
    expect(moduleTitle(entry(fields))).toBe(title);
  });

  it('titles and paths fall back as the labels allow', () => {
    const noPath = entry({ subject: '刑法', topic: '正当防卫（第1/2时段）' });
    expect(historyPathText(noPath)).toBe('刑法 / 正当防卫');
    expect(packageDisplayTitle(noPath)).toBe('正当防卫');
    const blank = entry({ topic: '（第1/2时段）', task_title: '有标题' });
    expect(packageDisplayTitle(blank)).toBe('学习包');
    expect(historyPathText(blank)).toBe('');
    expect(packageDisplayTitle(entry({ task_title: '物权的取得（第2/2时段）' }))).toBe(
      '物权的取得',
    );
  });

  it.each([
    [{ package_type: 'review_recall' }, '复习回忆'],
    [{ topic: '合同总览', task_title: '合同对比' }, '单元总览'],
    [{ package_type: 'odd', task_title: '两个制度对比' }, '多点对比'],
    [{ topic: '定金' }, '知识点'],
  ])('type label of %j is %j', (fields, label) => {
    expect(packageTypeLabel(entry(fields))).toBe(label);
  });

  it('the detail path keeps the subject and cleans each label', () => {
    const pkg = { package_id: 'p', subject: '民法（第1/3时段）' };
    expect(
      detailPathText({
        ...pkg,
        task_snapshot: { hierarchy: { path: ['民法（第1/3时段）', '物权'] } },
      }),
    ).toBe('民法 / 物权');
    expect(detailPathText(pkg)).toBe('民法（第1/3时段）');
  });
});

describe('times', () => {
  it.each([
    [{ completed_at: '2026-03-02' }, Date.UTC(2026, 2, 2)],
    // Without an offset a date-time is local time; a date alone is midnight UTC.
    [{ completed_at: '2026-03-02T08:00:00' }, new Date(2026, 2, 2, 8).getTime()],
    [{ completed_at: '2026-03-02T08:00:00.000Z' }, Date.UTC(2026, 2, 2, 8)],
    [{ completed_at: '', updated_at: '2026-03-01T10:00:00+08:00' }, Date.UTC(2026, 2, 1, 2)],
    [{ completed_at: '昨天', updated_at: '2026-03-01' }, 0],
    [{ generated_at: '2026-03-01' }, Date.UTC(2026, 2, 1)],
    [{}, 0],
  ])('timestampFor %j', (fields, ms) => {
    expect(timestampFor(entry(fields))).toBe(ms);
  });

  it.each([
    ['2026-05-03T06:00:00Z', '5月3日'],
    ['2026-12-09T12:00:00', '12月9日'],
    ['上周三下午三点', '上周三下午三点'.slice(0, 10)],
    ['not a date at all', 'not a date'],
    ['', ''],
    [undefined, ''],
  ])('formatHistoryDate %j → %j', (text, shown) => {
    expect(formatHistoryDate(text)).toBe(shown);
  });

  it('a row shows no date for a package with only its generation time; a group without times none', () => {
    expect(rowDate(entry({ generated_at: '2026-03-01' }))).toBe('');
    expect(rowDate(entry({ completed_at: '', updated_at: '2026-03-01T12:00:00' }))).toBe('3月1日');
    expect(groupDate(0)).toBe('');
  });
});

describe('buildHistory', () => {
  it('sorts newest first, stably, with unreadable times last in server order', () => {
    const list = [
      entry({ package_id: 'a', completed_at: 'bad', updated_at: '2026-03-05' }),
      entry({ package_id: 'b', updated_at: '2026-03-02' }),
      entry({ package_id: 'c', generated_at: '2026-03-04' }),
      entry({ package_id: 'd', updated_at: '2026-03-02' }),
      entry({ package_id: 'e' }),
    ];
    expect(buildHistory(list).sorted.map((e) => e.package_id)).toEqual(['c', 'b', 'd', 'a', 'e']);
  });

  it('groups by subject and module, newest first, with 未归类 for entries without a subject', () => {
    const { groups, signature } = buildHistory([
      entry({ package_id: '1', subject: '民法', path: ['民法', '物权'], updated_at: '2026-03-01' }),
      entry({ package_id: '2', subject: '刑法', path: ['刑法', '总论'], updated_at: '2026-03-03' }),
      entry({ package_id: '3', subject: '民法', path: ['民法', '合同'], updated_at: '2026-03-02' }),
      entry({ package_id: '4', topic: '无科目' }),
    ]);
    expect(groups.map((g) => [g.subject, g.modules.map((m) => m.title)])).toEqual([
      ['刑法', ['总论']],
      ['民法', ['合同', '物权']],
      ['未归类', ['无科目']],
    ]);
    expect(signature).toBe(buildHistory([...groups.flatMap((g) => g.items)]).signature);
  });
});

describe('historyFigures', () => {
  const now = Date.UTC(2026, 2, 10);
  it.each([
    [now - 604800000, 1],
    [now - 604800001, 0],
  ])('an entry at %i counts %i this week', (at, count) => {
    const list = [entry({ updated_at: new Date(at).toISOString() }), entry({ updated_at: 'bad' })];
    expect(historyFigures(list, now).thisWeek).toBe(count);
  });

  it('counts subjects, packages, AI packages and those still being learnt', () => {
    const list = [
      entry({ subject: '民法', source: 'ai', status: 'completed' }),
      entry({ subject: '民法（第1/2时段）', source: 'basic' }),
      entry({ subject: '', source: 'ai' }),
    ];
    expect(historyFigures(list, now)).toEqual({
      subjects: 1,
      packages: 3,
      ai: 2,
      thisWeek: 0,
      unfinished: 2,
    });
  });
});
