import type { FastifyInstance } from 'fastify';

import { publicUser } from '../auth/accounts';
import type { ServerContext } from '../context';
import { ApiFailure, asRecord, ok, readBody, textField, type Body } from '../core/http';

const MAX_NICKNAME_LENGTH = 20;

/** The profile's choice fields, the texts each may hold, and the refusal when it holds another. */
const CHOICES: { field: string; values: string[]; refusal: string }[] = [
  { field: 'education', values: ['法本', '非法本'], refusal: '请选择学历背景' },
  { field: 'target_phase', values: ['基础', '强化', '冲刺'], refusal: '请选择目标阶段' },
  {
    field: 'exam_experience',
    values: ['零基础首考', '首考有基础', '二战/多战查漏', '临考冲刺'],
    refusal: '请选择备考经验',
  },
  {
    field: 'learning_package_style',
    values: ['讲懂型', '做题型', '冲刺型'],
    refusal: '请选择学习包风格',
  },
];

function refuse(text: string): never {
  throw new ApiFailure(400, 'invalid_profile', text);
}

/** The profile fields in wire order; `phone_masked` is the server's and never taken from a body. */
const PROFILE_FIELDS = [
  'nickname',
  'phone_masked',
  'education',
  'exam_date',
  'daily_hours',
  'daily_practice_count',
  'target_phase',
  'exam_experience',
  'learning_package_style',
] as const;

const MIN_EDITED_HOURS = 0.5;
const MAX_EDITED_HOURS = 24;
const MAX_DAILY_PRACTICE = 100;

/** The reply of GET and PUT: the profile and the two completion flags. */
function profileReply(stored: Record<string, unknown>) {
  const profile: Record<string, unknown> = {};
  for (const field of PROFILE_FIELDS) {
    if (stored[field] !== undefined) profile[field] = stored[field];
  }
  return {
    profile,
    completion: {
      profile_completed: stored.profile_completed === true,
      diagnostic_completed: stored.diagnostic_completed === true,
    },
  };
}

/** The trimmed nickname; a long one is refused with its limit, not as if it were missing. */
function readNickname(record: Body): string {
  const nickname = textField(record, 'nickname');
  if (!nickname) refuse('请输入昵称');
  if (nickname.length > MAX_NICKNAME_LENGTH) refuse(`昵称不能超过 ${MAX_NICKNAME_LENGTH} 个字`);
  return nickname;
}

function isDateValue(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}

export async function profileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/v1/mobile/profile', async (request) => {
    return ok(profileReply(ctx.requireUser(request).profile));
  });

  // The editor sends all eight editable fields; a choice may be left empty.
  app.put('/api/v1/mobile/profile', async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);

    const nickname = readNickname(body);
    const examDate = textField(body, 'exam_date');
    if (!isDateValue(examDate)) refuse('请选择考试日期');
    const dailyHours = body.daily_hours;
    if (
      typeof dailyHours !== 'number' ||
      !(dailyHours >= MIN_EDITED_HOURS && dailyHours <= MAX_EDITED_HOURS)
    ) {
      refuse('请输入有效的每日学习时长（1-24 小时）');
    }
    const practiceCount = body.daily_practice_count;
    if (
      typeof practiceCount !== 'number' ||
      !Number.isInteger(practiceCount) ||
      practiceCount < 1 ||
      practiceCount > MAX_DAILY_PRACTICE
    ) {
      refuse('请输入有效的每日练习题数（1-100 题）');
    }
    const choices: Record<string, string> = {};
    for (const { field, values, refusal } of CHOICES) {
      const value = textField(body, field);
      if (value !== '' && !values.includes(value)) refuse(refusal);
      choices[field] = value;
    }

    user.profile = {
      ...user.profile,
      nickname,
      exam_date: examDate,
      daily_hours: dailyHours,
      daily_practice_count: practiceCount,
      ...choices,
      profile_completed: true,
    };
    return ok(profileReply(user.profile));
  });

  app.post('/api/v1/mobile/profile/onboarding', async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    if (asRecord(body.agreements).accepted !== true) refuse('请先同意用户协议和隐私政策');
    const profile = asRecord(body.profile);

    const nickname = readNickname(profile);
    const examDate = textField(profile, 'exam_date');
    if (!isDateValue(examDate)) refuse('请选择考试日期');
    const dailyHours = profile.daily_hours;
    if (typeof dailyHours !== 'number' || !(dailyHours >= 0.5 && dailyHours <= 12)) {
      refuse('请输入有效的每日学习时长（0.5-12 小时）');
    }
    const choices: Record<string, string> = {};
    for (const { field, values, refusal } of CHOICES) {
      const value = textField(profile, field);
      if (!values.includes(value)) refuse(refusal);
      choices[field] = value;
    }

    // Only the onboarding fields are taken: the flags and ids stay the server's own.
    user.profile = {
      ...user.profile,
      nickname,
      exam_date: examDate,
      daily_hours: dailyHours,
      ...choices,
      profile_completed: true,
    };
    return ok({ user: publicUser(user, ctx.now()) });
  });
}
