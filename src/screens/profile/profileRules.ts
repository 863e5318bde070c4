import type { SubscriptionStatus } from '@/types/membership';
import type { ProfileForm, UserProfile } from '@/types/profile';

export const DEFAULT_DAILY_HOURS = 3;
export const DEFAULT_DAILY_PRACTICE = 5;
export const HOURS_RANGE = { min: 1, max: 24 } as const;
export const PRACTICE_RANGE = { min: 1, max: 100 } as const;

export const EMPTY_FORM: ProfileForm = {
  nickname: '',
  education: '',
  exam_date: '',
  daily_hours: DEFAULT_DAILY_HOURS,
  daily_practice_count: DEFAULT_DAILY_PRACTICE,
  target_phase: '',
  exam_experience: '',
  learning_package_style: '',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A number the form can hold: absent and 0 take the default. */
function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

export function formFromProfile(profile: UserProfile): ProfileForm {
  return {
    nickname: text(profile.nickname),
    education: text(profile.education),
    exam_date: text(profile.exam_date),
    daily_hours: count(profile.daily_hours, DEFAULT_DAILY_HOURS),
    daily_practice_count: count(profile.daily_practice_count, DEFAULT_DAILY_PRACTICE),
    target_phase: text(profile.target_phase),
    exam_experience: text(profile.exam_experience),
    learning_package_style: text(profile.learning_package_style),
  };
}

/** The whole number of an input's leading digits when it lies in range; else none. */
export function readBoundedCount(
  input: string,
  range: { min: number; max: number },
): number | undefined {
  const match = /^\d+/.exec(input);
  if (!match) return undefined;
  const value = Number.parseInt(match[0], 10);
  return value >= range.min && value <= range.max ? value : undefined;
}

/** The view shows a text field as it is, "未设置" when absent or empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '未设置';
}

/** The view shows a number's default only when it is absent (0 stays 0). */
export function shownCount(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function avatarLetter(nickname: unknown): string {
  return typeof nickname === 'string' && nickname !== '' ? Array.from(nickname)[0] : '用';
}

/** The status record's state, else the signed-in user's, else none. */
export function membershipState(
  status: SubscriptionStatus | undefined,
  userState: unknown,
): string {
  if (status && typeof status.status === 'string' && status.status !== '') return status.status;
  if (typeof userState === 'string' && userState !== '') return userState;
  return 'none';
}

export function membershipTier(status: SubscriptionStatus | undefined): string {
  const tier: unknown = status?.entitlements?.tier;
  return typeof tier === 'string' && tier !== '' ? tier : 'none';
}

export type BadgeTone = 'success' | 'neutral';

export function membershipBadge(
  state: string,
  statusLoading: boolean,
  statusHeld: boolean,
): { text: string; tone: BadgeTone } {
  if (statusLoading && !statusHeld) {
    return { text: '订阅状态加载中', tone: state === 'active' ? 'success' : 'neutral' };
  }
  if (state === 'active') return { text: '已订阅', tone: 'success' };
  if (state === 'expired') return { text: '已过期', tone: 'neutral' };
  return { text: '未订阅', tone: 'neutral' };
}

export function membershipCardTitle(state: string, tier: string): string {
  if (state !== 'active') return '普通用户';
  if (tier === 'plus') return '会员 Plus';
  if (tier === 'member') return '会员';
  return '已订阅';
}

/**
 * A number input's change: the form's number and what the input then shows. An accepted number
 * shows as the form holds it; an emptied input stays empty so a new number can be typed; any
 * other text is refused and the input shows the form's number again.
 */
export function numberInputChange(
  input: string,
  held: number,
  range: { min: number; max: number },
): { value: number; text: string } {
  if (input === '') return { value: held, text: '' };
  const value = readBoundedCount(input, range);
  return value === undefined ? { value: held, text: String(held) } : { value, text: String(value) };
}

/**
 * Whether the editor holds something typed or chosen since it was filled: a field that differs,
 * or a number input whose text is not the number it was filled with (an emptied one counts).
 */
export function editorChanged(
  form: ProfileForm,
  filled: ProfileForm,
  inputs: { hours: string; count: string },
): boolean {
  const fields = Object.keys(filled) as (keyof ProfileForm)[];
  return (
    fields.some((field) => form[field] !== filled[field]) ||
    inputs.hours !== String(filled.daily_hours) ||
    inputs.count !== String(filled.daily_practice_count)
  );
}
