import type { AuthUser } from '@/types/api';
import type { DailyLog, ProgressOverview, SubjectProgress } from '@/types/progress';
import type { ColorName } from '@/theme';

/** A fraction as a whole percent, rounded half up (0.285 is 29, not 28 as floats would have it). */
export function wholePercent(fraction: number | undefined): number {
  const value = Number(fraction);
  if (!Number.isFinite(value)) return 0;
  return Math.round(Number((value * 100).toFixed(6)));
}

const count = (value: number | undefined) => (Number.isFinite(Number(value)) ? Number(value) : 0);

export const diagnosticDone = (user: AuthUser | undefined) => user?.diagnostic_completed === true;

export const hasAnswers = (overview: ProgressOverview | undefined) =>
  count(overview?.total_answered) > 0;

export const overallRatePercent = (overview: ProgressOverview | undefined) =>
  hasAnswers(overview) ? wholePercent(overview?.correct_rate) : undefined;

export const rateText = (overview: ProgressOverview | undefined) =>
  hasAnswers(overview) ? `${overallRatePercent(overview)}%` : '-';

/** Subjects that practice has touched; unseen points alone do not count. */
export function activeSubjects(subjects: SubjectProgress[]): SubjectProgress[] {
  return subjects.filter(
    (s) =>
      count(s.answered) > 0 ||
      count(s.covered_topics) > 0 ||
      count(s.stable_topics) > 0 ||
      count(s.improving_topics) > 0,
  );
}

/** The lowest raw rate among answered subjects; ties go to more points being learnt, then order. */
export function weakestSubject(subjects: SubjectProgress[]): SubjectProgress | undefined {
  let weakest: SubjectProgress | undefined;
  for (const subject of subjects) {
    if (count(subject.answered) <= 0) continue;
    if (!weakest) {
      weakest = subject;
      continue;
    }
    const rate = count(subject.correct_rate);
    const weakestRate = count(weakest.correct_rate);
    if (
      rate < weakestRate ||
      (rate === weakestRate && count(subject.improving_topics) > count(weakest.improving_topics))
    ) {
      weakest = subject;
    }
  }
  return weakest;
}

export function weakSubjectName(subjects: SubjectProgress[]): string | undefined {
  return (weakestSubject(subjects) ?? activeSubjects(subjects)[0])?.subject;
}

/** Where "the weak subject" leads: its detail, or practice while no subject has figures yet. */
export function weakSubjectRoute(
  subjects: SubjectProgress[],
): { pathname: '/progress-subject'; params: { subject: string } } | '/practice' {
  const subject = weakSubjectName(subjects);
  return subject ? { pathname: '/progress-subject', params: { subject } } : '/practice';
}

/** The weakest first, then the other active subjects, then the rest; each in the server's order. */
export function masterySubjects(subjects: SubjectProgress[]): SubjectProgress[] {
  const weakest = weakestSubject(subjects);
  const active = new Set(activeSubjects(subjects));
  const rank = (s: SubjectProgress) => (s === weakest ? 0 : active.has(s) ? 1 : 2);
  return subjects
    .map((subject, index) => ({ subject, index }))
    .sort((a, b) => rank(a.subject) - rank(b.subject) || a.index - b.index)
    .map((entry) => entry.subject);
}

/** The `rate` sheet's order: rising rate, then more answers first, then the server's order. */
export function subjectsByRate(subjects: SubjectProgress[]): SubjectProgress[] {
  return activeSubjects(subjects)
    .map((subject, index) => ({ subject, index }))
    .sort(
      (a, b) =>
        count(a.subject.correct_rate) - count(b.subject.correct_rate) ||
        count(b.subject.answered) - count(a.subject.answered) ||
        a.index - b.index,
    )
    .map((entry) => entry.subject);
}

const pad = (n: number) => String(n).padStart(2, '0');

export function toDateValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The seven local days up to `now`, oldest first, each with its log or zeros. */
export function weekSeries(logs: DailyLog[], now: Date): DailyLog[] {
  const byDate = new Map<string, DailyLog>();
  for (const log of logs) byDate.set(log.date, log); // a later duplicate wins
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (6 - i));
    const date = toDateValue(day);
    return byDate.get(date) ?? { date, study_minutes: 0, questions_done: 0, correct_rate: 0 };
  });
}

export function trendMaxMinutes(series: DailyLog[]): number {
  return Math.max(30, ...series.map((day) => count(day.study_minutes)));
}

export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** A log date read as numbers; a missing or zero month or day counts as 1. */
export function logDay(date: string): {
  year: number;
  month: number;
  day: number;
  weekday: string;
} {
  const [y, m, d] = String(date ?? '')
    .split('-')
    .map((part) => Number(part));
  const year = Number.isFinite(y) ? y : 1970;
  const month = Number.isFinite(m) && m > 0 ? m : 1;
  const day = Number.isFinite(d) && d > 0 ? d : 1;
  return { year, month, day, weekday: WEEKDAY_LABELS[new Date(year, month - 1, day).getDay()] };
}

export function statusSummary(overview: ProgressOverview | undefined): string {
  if (!hasAnswers(overview)) return '开始做题后，这里会逐步形成你的分科表现和学习走势。';
  const improving = count(overview?.improving_topics);
  const stable = count(overview?.stable_topics);
  if (improving > stable) return `当前有 ${improving} 个知识点还在学习中，继续刷题会更有收益。`;
  return `目前稳定掌握 ${stable} 个知识点，继续保持连续学习节奏。`;
}

export type ProgressRoute = '/diagnostic' | '/today' | '/practice';

export interface ProgressInsight {
  eyebrow: string;
  title: string;
  body: string;
  primaryLabel: string;
  primaryRoute: ProgressRoute;
  secondaryLabel: string;
  secondaryRoute: ProgressRoute;
}

export interface InsightInputs {
  diagnosticDone: boolean;
  hasPlanTasks: boolean;
  overview: ProgressOverview | undefined;
  subjects: SubjectProgress[];
  /** Sources that could not be read and hold nothing: their failure, said elsewhere. */
  unread?: Pick<UnreadSources, 'subjects' | 'todayPlan'>;
}

/**
 * The card's advice, or none where it would rest on a source that could not be read: "no plan"
 * or "no answers yet" would then pass a failure off as the learner's data.
 */
export function progressInsight(inputs: InsightInputs): ProgressInsight | undefined {
  if (!inputs.diagnosticDone) {
    return {
      eyebrow: '当前最重要',
      title: '先完成入学诊断',
      body: '诊断完成后，这里会把答题表现转成分科优先级、知识点掌握和复习走势。现在先不要用零散数据判断水平。',
      primaryLabel: '继续入学诊断',
      primaryRoute: '/diagnostic',
      secondaryLabel: '回到今日',
      secondaryRoute: '/today',
    };
  }
  if (!inputs.hasPlanTasks) {
    if (inputs.unread?.todayPlan) return undefined;
    return {
      eyebrow: '下一步',
      title: '生成今天的学习计划',
      body: '进度页会根据计划、刷题和错题持续更新。先回到今日页生成任务，再用刷题结果校准薄弱点。',
      primaryLabel: '去生成计划',
      primaryRoute: '/today',
      secondaryLabel: '开始刷题',
      secondaryRoute: '/practice',
    };
  }
  const weakest = weakestSubject(inputs.subjects);
  if (!weakest) {
    if (inputs.unread?.subjects) return undefined;
    return {
      eyebrow: '备考判断',
      title: '先建立你的答题画像',
      body: '今天已经有学习计划，但还缺少刷题数据。先做一组验证题，进度页才会显示真实薄弱科目和知识点。',
      primaryLabel: '开始刷题',
      primaryRoute: '/practice',
      secondaryLabel: '看今日任务',
      secondaryRoute: '/today',
    };
  }
  const overall = overallRatePercent(inputs.overview);
  const rate =
    activeSubjects(inputs.subjects).length <= 1 && overall !== undefined
      ? overall
      : wholePercent(weakest.correct_rate);
  return {
    eyebrow: '备考判断',
    title: `优先补强：${weakest.subject}`,
    body: `${weakest.subject}正确率 ${rate}%，已覆盖 ${count(weakest.covered_topics)} 个知识点。下一步适合做专题验证，再把错因回流到明天计划。`,
    primaryLabel: '去刷题验证',
    primaryRoute: '/practice',
    secondaryLabel: '看今日任务',
    secondaryRoute: '/today',
  };
}

export type MetricKey = 'answered' | 'rate' | 'streak' | 'today';

/** Where a sheet's button leads: a route, or the weakest subject's detail. */
export type MetricAction = ProgressRoute | 'weakSubject';

export interface MetricRow {
  label: string;
  value: string;
  hint?: string;
}

export interface MetricSheet {
  title: string;
  subtitle: string;
  rows: MetricRow[];
  emptyText: string;
  primaryLabel: string;
  primaryAction: MetricAction;
  secondaryLabel?: string;
  secondaryAction?: MetricAction;
}

export interface PlanTaskLike {
  subject?: string;
  title?: string;
  planned_minutes?: number;
}

/** The failure sentences of a sheet's sources that could not be read and hold nothing. */
export interface UnreadSources {
  subjects?: string;
  logs?: string;
  todayPlan?: string;
}

export interface MetricInputs {
  overview: ProgressOverview | undefined;
  subjects: SubjectProgress[];
  series: DailyLog[];
  todayTasks: PlanTaskLike[] | undefined;
  unread?: UnreadSources;
}

const SHEET_SOURCE: Record<MetricKey, keyof UnreadSources> = {
  answered: 'subjects',
  rate: 'subjects',
  streak: 'logs',
  today: 'todayPlan',
};

/** A sheet whose rows could not be read says so in their place: no empty text, no zero rows. */
export function metricSheet(metric: MetricKey, inputs: MetricInputs): MetricSheet {
  const sheet = readMetricSheet(metric, inputs);
  const failure = inputs.unread?.[SHEET_SOURCE[metric]];
  if (!failure) return sheet;
  const subtitle =
    metric === 'answered'
      ? `累计完成 ${count(inputs.overview?.total_answered)} 道题。`
      : sheet.subtitle;
  return { ...sheet, subtitle, rows: [], emptyText: failure };
}

function readMetricSheet(metric: MetricKey, inputs: MetricInputs): MetricSheet {
  const { overview, subjects } = inputs;
  const active = activeSubjects(subjects);
  const weakName = weakSubjectName(subjects);
  switch (metric) {
    case 'answered':
      return {
        title: '已答题数',
        subtitle: `累计完成 ${count(overview?.total_answered)} 道题，覆盖 ${active.length} 个科目。`,
        rows: active.slice(0, 5).map((s) => ({
          label: s.subject,
          value: `${count(s.covered_topics)}个知识点`,
        })),
        emptyText: '还没有正式练习记录，先做一组验证题就会开始沉淀。',
        primaryLabel: '去刷题验证',
        primaryAction: '/practice',
        ...(weakName ? { secondaryLabel: '看薄弱科目', secondaryAction: 'weakSubject' } : {}),
      };
    case 'rate':
      return {
        title: '正确率',
        subtitle: `当前总体正确率 ${rateText(overview)}。优先看低正确率且题量足够的科目。`,
        rows: subjectsByRate(subjects)
          .slice(0, 5)
          .map((s) => ({
            label: s.subject,
            value: `${wholePercent(s.correct_rate)}%`,
            hint: `覆盖 ${count(s.covered_topics)} 个知识点`,
          })),
        emptyText: '做题后这里会按科目拆出正确率，不用只看一个总百分比。',
        primaryLabel: weakName ? `看${weakName}详情` : '开始刷题',
        primaryAction: weakName ? 'weakSubject' : '/practice',
        secondaryLabel: '去刷题验证',
        secondaryAction: '/practice',
      };
    case 'streak':
      return {
        title: '连续学习',
        subtitle: `当前连续 ${count(overview?.continuous_days)} 天。稳定学习比单日冲刺更能保留记忆。`,
        rows: inputs.series.map((log) => {
          const { month, day, weekday } = logDay(log.date);
          const done = count(log.questions_done);
          return {
            label: `${month}月${day}日 周${weekday}`,
            value: `${count(log.study_minutes)}分钟`,
            hint:
              done > 0 ? `${done}题 · 正确率 ${wholePercent(log.correct_rate)}%` : '暂无练习记录',
          };
        }),
        emptyText: '',
        primaryLabel: '看今日任务',
        primaryAction: '/today',
      };
    case 'today':
      return {
        title: '今日学习',
        subtitle: `今天已学习 ${count(overview?.today_minutes)} 分钟。`,
        rows: (inputs.todayTasks ?? []).slice(0, 5).map((task) => ({
          label: task.subject ? task.subject : '今日任务',
          value: `${count(task.planned_minutes)}分钟`,
          hint: task.title,
        })),
        emptyText: '今天还没有任务明细，回到今日页生成或查看计划。',
        primaryLabel: '看今日任务',
        primaryAction: '/today',
        secondaryLabel: '继续刷题',
        secondaryAction: '/practice',
      };
  }
}

/** The stable and learning parts of a subject's mastery bar, as percents of the track. */
export function masteryBarParts(item: SubjectProgress): { stable: number; learning: number } {
  const stable = count(item.stable_topics);
  const learning = count(item.improving_topics);
  const all = stable + learning + count(item.unseen_topics);
  const share = (n: number) => (all === 0 || n <= 0 ? 0 : Math.max(3, (n / all) * 100));
  return { stable: share(stable), learning: share(learning) };
}

/** A subject row's bar: the shown percent, its width (at least 6) and its colour. */
export function subjectRateBar(rate: number | undefined): {
  percent: number;
  width: number;
  color: ColorName;
} {
  const percent = wholePercent(rate);
  const color: ColorName = percent >= 70 ? 'success' : percent >= 50 ? 'primary' : 'warning';
  return { percent, width: Math.min(100, Math.max(6, percent)), color };
}

export function trendBarHeight(minutes: number | undefined, maxMinutes: number): number {
  const value = count(minutes);
  if (value <= 0) return 8;
  return Math.max(8, Math.round((value / maxMinutes) * 88));
}
