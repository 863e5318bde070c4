import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import type { SubjectiveTrial, SubmissionRecord } from '@/types/subjective';

export type TodayAction = 'start' | 'case' | 'subscribe';

export interface TodayPanelState {
  eyebrow: string;
  title: string;
  text: string;
  showTrialRow: boolean;
  primary: { text: string; action: TodayAction };
  second?: { text: string; label: string; action: TodayAction };
}

const TRIAL_TEXT = '先按小问完成作答，再查看 AI 批改和重写反馈。适合先确认报告是否符合预期。';

/** The call to action on home: the first row of the table that applies to this user. */
export function todayPanelState(input: {
  isPlus: boolean;
  trial: SubjectiveTrial;
  canPractice: boolean;
  latestRecord: SubmissionRecord | undefined;
  costs: SubjectiveCosts;
  plusMonthlyPrice: number;
  plusMonthlyGift: number;
}): TodayPanelState {
  const { isPlus, trial, canPractice, latestRecord, costs } = input;
  const trialAccess = !isPlus && (trial.grade_available || trial.rewrite_available);
  const subscribe = { text: '查看订阅', action: 'subscribe' as const };
  if (isPlus) {
    return {
      eyebrow: 'Plus 已开通',
      title: '开始主观题专项训练',
      text: '今日微练会优先推荐一道练习题；完整案例支持按科目和年份筛选。',
      showTrialRow: false,
      primary: { text: '开始训练', action: canPractice ? 'start' : 'subscribe' },
      second: { text: '完整案例', label: '进入完整案例题库', action: 'case' },
    };
  }
  if (trialAccess && canPractice) {
    return {
      eyebrow: '免费体验',
      title: '体验一次完整训练流程',
      text: TRIAL_TEXT,
      showTrialRow: true,
      primary: { text: '开始免费体验', action: 'start' },
      second: { text: '查看订阅', label: '查看 Plus 订阅', action: 'subscribe' },
    };
  }
  if (trialAccess) {
    return {
      eyebrow: '免费体验',
      title: '体验一次完整训练流程',
      text: TRIAL_TEXT,
      showTrialRow: true,
      primary: subscribe,
    };
  }
  if (
    latestRecord &&
    latestRecord.status === 'graded' &&
    (Number(latestRecord.rewrite_count) || 0) === 0
  ) {
    return {
      eyebrow: '订阅后继续',
      title: '完善上次作答',
      text: '根据上次报告补齐漏点，再查看新增命中和剩余问题。',
      showTrialRow: false,
      primary: subscribe,
    };
  }
  return {
    eyebrow: '订阅后继续',
    title: '开通 Plus 解锁主观题训练',
    text: `Plus 月卡 ${displayNumber(input.plusMonthlyPrice)} 元，赠 ${displayNumber(input.plusMonthlyGift)} 积分；批改 ${displayNumber(costs.grade)} 积分/次，重写 ${displayNumber(costs.rewrite)} 积分/次。`,
    showTrialRow: false,
    primary: subscribe,
  };
}
