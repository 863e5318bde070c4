import {
  EDUCATION_OPTIONS,
  EXAM_EXPERIENCE_OPTIONS,
  PACKAGE_STYLE_OPTIONS,
  TARGET_PHASE_OPTIONS,
} from '@/rules/profileOptions';

export const AGREEMENT_LINKS = [
  { label: '《用户协议》', href: '/terms' },
  { label: '《隐私政策》', href: '/privacy' },
  { label: '《免责声明》', href: '/disclaimer' },
] as const;

export const AGREEMENT_VERSION = 'v1';
const MIN_DAILY_HOURS = 0.5;
const MAX_DAILY_HOURS = 12;

export interface OnboardingForm {
  nickname: string;
  education: string;
  examDate: string;
  dailyHours: string;
  targetPhase: string;
  examExperience: string;
  packageStyle: string;
  agreed: boolean;
}

export const INITIAL_ONBOARDING_FORM: OnboardingForm = {
  nickname: '',
  education: EDUCATION_OPTIONS[0],
  examDate: '',
  dailyHours: '3',
  targetPhase: TARGET_PHASE_OPTIONS[0],
  examExperience: EXAM_EXPERIENCE_OPTIONS[0],
  packageStyle: PACKAGE_STYLE_OPTIONS[0],
  agreed: false,
};

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number at the start of the text, the rest ignored: "1.5." reads 1.5, ".5" reads 0.5,
 * and "." or "" read as nothing.
 */
export function readDailyHours(text: string): number | undefined {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[1]) : undefined;
}

export interface OnboardingProfile {
  nickname: string;
  education: string;
  exam_date: string;
  daily_hours: number;
  target_phase: string;
  exam_experience: string;
  learning_package_style: string;
}

export interface OnboardingRequest {
  agreements: {
    privacy_version: string;
    terms_version: string;
    disclaimer_version: string;
    accepted: true;
  };
  profile: OnboardingProfile;
}

export type OnboardingCheck = { problem: string } | { request: OnboardingRequest };

/** The first failing check, in the order of the form, or else the request to send. */
export function checkOnboardingForm(form: OnboardingForm): OnboardingCheck {
  if (form.nickname.trim() === '') return { problem: '请输入昵称' };
  if (!form.education) return { problem: '请选择学历背景' };
  if (form.examDate.trim() === '') return { problem: '请选择考试日期' };
  const dailyHours = readDailyHours(form.dailyHours);
  if (dailyHours === undefined || dailyHours < MIN_DAILY_HOURS || dailyHours > MAX_DAILY_HOURS) {
    return { problem: '请输入有效的每日学习时长（0.5-12 小时）' };
  }
  if (!form.targetPhase) return { problem: '请选择目标阶段' };
  if (!form.examExperience) return { problem: '请选择备考经验' };
  if (!form.packageStyle) return { problem: '请选择学习包风格' };
  if (!form.agreed) return { problem: '请先同意用户协议和隐私政策' };
  return {
    request: {
      agreements: {
        privacy_version: AGREEMENT_VERSION,
        terms_version: AGREEMENT_VERSION,
        disclaimer_version: AGREEMENT_VERSION,
        accepted: true,
      },
      profile: {
        nickname: form.nickname.trim(),
        education: form.education,
        exam_date: form.examDate.trim(),
        daily_hours: dailyHours,
        target_phase: form.targetPhase,
        exam_experience: form.examExperience,
        learning_package_style: form.packageStyle,
      },
    },
  };
}
