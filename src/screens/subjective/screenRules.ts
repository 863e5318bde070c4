import {
  DEFAULT_PLUS_MONTHLY_GIFT,
  DEFAULT_PLUS_MONTHLY_PRICE,
  DEFAULT_SUBJECTIVE_COSTS,
  type SubjectiveCosts,
} from '@/screens/subjective/shared/costs';
import type { SubjectiveMode } from '@/screens/subjective/trainingTables';
import type { AppConfig } from '@/types/meta';
import type { SubscriptionStatus } from '@/types/membership';
import type {
  GradeResult,
  RewriteResult,
  SubjectiveQuestionDetail,
  SubjectiveQuestionSummary,
  SubjectiveTrial,
  SubmissionRecord,
} from '@/types/subjective';

/** Who may do what on the subjective screen. The server still charges and refuses. */
export interface Access {
  isPlus: boolean;
  hasTrialAccess: boolean;
  canEnterTraining: boolean;
  canPractice: boolean;
}

export function deriveAccess(input: {
  status: SubscriptionStatus | undefined;
  trial: SubjectiveTrial;
  gradeResult: GradeResult | null;
  rewriteResult: RewriteResult | null;
  records: SubmissionRecord[];
}): Access {
  const isPlus = input.status?.entitlements?.subjective_training === true;
  const hasTrialAccess =
    !isPlus && (input.trial.grade_available === true || input.trial.rewrite_available === true);
  return {
    isPlus,
    hasTrialAccess,
    canEnterTraining:
      isPlus ||
      hasTrialAccess ||
      input.gradeResult !== null ||
      input.rewriteResult !== null ||
      input.records.length > 0,
    canPractice: isPlus || input.trial.grade_available === true,
  };
}

export type Body = 'entering' | 'statusFailed' | 'preparingTrial' | 'main' | 'locked' | 'failed';

/** Where the membership read stands: being read, known (a status is held), or failed. */
export type MembershipRead = 'reading' | 'known' | 'failed';

export function membershipRead(input: {
  isStatusKnown: boolean;
  status: SubscriptionStatus | undefined;
  isLoading: boolean;
  error: string | undefined;
}): MembershipRead {
  if (!input.isStatusKnown) return 'reading';
  if (input.status !== undefined) return 'known';
  if (input.isLoading) return 'reading';
  return input.error ? 'failed' : 'known';
}

/**
 * Which body the screen shows. A membership that could not be read is neither member nor not:
 * it is said as a failure, and nothing is offered or locked on a guess. Without a bootstrap that
 * answered, nothing is known of the trial: a failed one is said, never as the lock card.
 */
export function chooseBody(
  membership: MembershipRead,
  canEnterTraining: boolean,
  isLoading: boolean,
  bootstrapFailed = false,
): Body {
  if (membership === 'reading') return 'entering';
  if (membership === 'failed') return 'statusFailed';
  if (!canEnterTraining && isLoading) return 'preparingTrial';
  if (!canEnterTraining && bootstrapFailed) return 'failed';
  return canEnterTraining ? 'main' : 'locked';
}

/** What the user last pressed that can fail; its failure is shown where it was pressed. */
export type LastAction = 'hint' | 'grade' | 'rewrite' | 'open' | null;

/** Where the store's error is shown. */
export type ErrorPlace =
  'top' | 'hint' | 'composer' | 'rewrite' | 'recordRewrite' | 'open' | 'list' | 'records';

export function placeError(input: {
  mode: SubjectiveMode;
  lastAction: LastAction;
  hasDetail: boolean;
  openFailed: boolean;
  recordRewriteOpen: boolean;
  /** The error is the selected subject's list failing. */
  listFailed?: boolean;
  /** The error is the records read failing. */
  recordsFailed?: boolean;
}): ErrorPlace {
  const { mode, lastAction } = input;
  // A read's failure stands where its list would: in place of the empty text, with 重试.
  if (mode === 'case' && input.listFailed) return 'list';
  if (mode === 'records' && input.recordsFailed) return 'records';
  if (mode === 'answer' || mode === 'micro') {
    if (input.openFailed) return 'open';
    if (!input.hasDetail) return 'top';
    return lastAction === 'hint' ? 'hint' : 'composer';
  }
  if (mode === 'result' && lastAction === 'rewrite') return 'rewrite';
  if (mode === 'records' && lastAction === 'rewrite' && input.recordRewriteOpen) {
    return 'recordRewrite';
  }
  return 'top';
}

const COST_KEYS = {
  hint: 'subjective_hint',
  grade: 'subjective_grade',
  rewrite: 'subjective_rewrite',
} as const;

const isPresent = (value: unknown) => value !== undefined && value !== null;

/** Each cost from the status, else the configuration, else the default; a 0 counts as given. */
export function deriveCosts(
  status: SubscriptionStatus | undefined,
  config: AppConfig | undefined,
): SubjectiveCosts {
  const fromStatus = status?.points?.costs;
  const fromConfig = config?.credits?.costs;
  const pick = (field: keyof typeof COST_KEYS): number => {
    const key = COST_KEYS[field];
    const first = fromStatus?.[key];
    if (isPresent(first)) return first as number;
    const second = fromConfig?.[key];
    if (isPresent(second)) return second as number;
    return DEFAULT_SUBJECTIVE_COSTS[field];
  };
  const balance = status?.points?.balance;
  return {
    hint: pick('hint'),
    grade: pick('grade'),
    rewrite: pick('rewrite'),
    balance: isPresent(balance) ? (balance as number) : 0,
  };
}

export function derivePlusMonthly(
  status: SubscriptionStatus | undefined,
  config: AppConfig | undefined,
): { price: number; gift: number } {
  const fromStatus = status?.catalog?.plans?.plus_monthly;
  const fromConfig = config?.subscription?.plans?.plus_monthly;
  const first = <K extends 'price_yuan' | 'gift_points'>(key: K, fallback: number): number => {
    if (isPresent(fromStatus?.[key])) return fromStatus?.[key] as number;
    if (isPresent(fromConfig?.[key])) return fromConfig?.[key] as number;
    return fallback;
  };
  return {
    price: first('price_yuan', DEFAULT_PLUS_MONTHLY_PRICE),
    gift: first('gift_points', DEFAULT_PLUS_MONTHLY_GIFT),
  };
}

/** Where the screen's back control leads; `null` closes the screen. */
export function backTarget(mode: SubjectiveMode, isPlus: boolean): SubjectiveMode | null {
  switch (mode) {
    case 'result':
      return 'answer';
    case 'answer':
      return isPlus ? 'case' : 'home';
    case 'home':
      return null;
    default:
      return 'home';
  }
}

export function bottomSpace(bottomInset: number, keyboardShown: boolean): number {
  return keyboardShown ? Math.max(bottomInset + 180, 220) : Math.max(bottomInset + 80, 120);
}

/** The question micro practice opens: the held one when it can be trained, else the list's. */
export function microQuestionId(
  detail: SubjectiveQuestionDetail | null,
  questions: SubjectiveQuestionSummary[],
): string | undefined {
  if (detail && (detail.quality_flag === 'ok' || detail.quality_flag === 'ocr_noisy'))
    return undefined;
  const pick =
    questions.find((question) => question.quality_flag === 'ok') ??
    questions.find((question) => question.quality_flag === 'ocr_noisy');
  return pick && pick.question_id !== detail?.question_id ? pick.question_id : undefined;
}
