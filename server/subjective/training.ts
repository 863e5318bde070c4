import { ApiFailure } from '../core/http';
import type { Membership } from '../core/types';
import { POINT_COSTS } from '../fixtures/catalog';
import { spendPoints, subscriptionStatus } from '../subscription/membership';
import { compareRewrite, gradeAnswer, RULE_GRADE_MAX_LENGTH } from './grading';
import { CASE_QUESTIONS, stemPreview, type CaseQuestion } from './questions';

export const HINT_LIMIT_PER_SUBQUESTION = 4;
const RECORDS_LIMIT_MAX = 50;

export interface Submission {
  submission_id: string;
  question: CaseQuestion;
  answer: string;
  submitted_at: number;
  graded?: {
    score: number;
    summary: Record<string, unknown>;
    hits: string[];
  };
  rewrite_count: number;
  latest_rewrite_score: number | null;
}

interface UserTraining {
  submissions: Submission[];
  gradeTrialUsed: boolean;
  rewriteTrialUsed: boolean;
  hintsUsed: Map<string, number>;
  nextId: number;
}

const PLUS_REQUIRED = () =>
  new ApiFailure(403, 'PLUS_REQUIRED', 'plus required', '免费体验已用完，开通 Plus 后可继续训练');

/** Charges a training step; the app reads the upper-case code to tell a lack of points apart. */
function charge(membership: Membership, cost: number, what: string): void {
  if (membership.pointsBalance < cost) {
    throw new ApiFailure(
      403,
      'INSUFFICIENT_POINTS',
      'insufficient points',
      `积分不足，${what}需要 ${cost} 积分，可以签到或购买积分后再试`,
    );
  }
  spendPoints(membership, cost, what);
}

export function findQuestion(id: string): CaseQuestion | undefined {
  return CASE_QUESTIONS.find((question) => question.question_id === id);
}

export function subjects() {
  const names = [...new Set(CASE_QUESTIONS.map((question) => question.subject))];
  return names.map((subject) => ({
    subject,
    question_count: CASE_QUESTIONS.filter((question) => question.subject === subject).length,
  }));
}

export function questionSummaries(subject: string) {
  return CASE_QUESTIONS.filter((question) => question.subject === subject).map((question) => ({
    question_id: question.question_id,
    subject: question.subject,
    ...(question.year !== undefined ? { year: question.year } : {}),
    quality_flag: question.quality_flag,
    stem_preview: stemPreview(question.stem),
    sub_question_count: question.sub_questions.length,
    has_reference_answer: question.quality_flag !== 'incomplete',
  }));
}

export function questionDetail(question: CaseQuestion) {
  return {
    question_id: question.question_id,
    subject: question.subject,
    ...(question.year !== undefined ? { year: question.year } : {}),
    quality_flag: question.quality_flag,
    stem: question.stem,
    sub_questions: question.sub_questions.map(({ number, prompt }) => ({ number, prompt })),
    reference_answer_viewable: question.quality_flag !== 'incomplete',
  };
}

export function trainableQuestion(subject: string): CaseQuestion | undefined {
  const list = CASE_QUESTIONS.filter((question) => question.subject === subject);
  return (
    list.find((question) => question.quality_flag === 'ok') ??
    list.find((question) => question.quality_flag === 'ocr_noisy')
  );
}

/** Per-user training state: submissions, the free trial and its hint counts. */
export class SubjectiveTrainingState {
  private readonly users = new Map<string, UserTraining>();

  private state(userId: string): UserTraining {
    let state = this.users.get(userId);
    if (!state) {
      state = {
        submissions: [],
        gradeTrialUsed: false,
        rewriteTrialUsed: false,
        hintsUsed: new Map(),
        nextId: 1,
      };
      this.users.set(userId, state);
    }
    return state;
  }

  trial(userId: string) {
    const state = this.state(userId);
    return {
      grade_available: !state.gradeTrialUsed,
      rewrite_available: !state.rewriteTrialUsed,
      hint_limit_per_subquestion: HINT_LIMIT_PER_SUBQUESTION,
    };
  }

  records(userId: string, limit = 20) {
    const size = Math.min(RECORDS_LIMIT_MAX, Math.max(1, Math.floor(limit) || 20));
    return [...this.state(userId).submissions]
      .reverse()
      .slice(0, size)
      .map((submission) => this.record(submission));
  }

  private record(submission: Submission) {
    const { question } = submission;
    return {
      submission_id: submission.submission_id,
      question_id: question.question_id,
      subject: question.subject,
      year: question.year ?? null,
      stem_preview: stemPreview(question.stem),
      status: submission.graded ? 'graded' : 'submitted',
      answer_preview: submission.answer.slice(0, 80),
      answer: submission.answer,
      answer_length: submission.answer.length,
      score_estimate: submission.graded?.score ?? null,
      grade_summary: submission.graded?.summary ?? null,
      rewrite_count: submission.rewrite_count,
      latest_rewrite_score: submission.latest_rewrite_score,
      submitted_at: submission.submitted_at,
    };
  }

  submit(userId: string, questionId: string, answer: string, nowMs: number) {
    const question = findQuestion(questionId);
    if (!question) throw new ApiFailure(404, 'not_found', 'question not found', '题目不存在');
    if (answer.trim() === '') {
      throw new ApiFailure(400, 'empty_answer', 'empty answer', '请先填写答案再提交');
    }
    const state = this.state(userId);
    const submission: Submission = {
      submission_id: `sub_${userId.slice(-6)}_${state.nextId}`,
      question,
      answer: answer.trim(),
      submitted_at: Math.floor(nowMs / 1000),
      rewrite_count: 0,
      latest_rewrite_score: null,
    };
    state.nextId += 1;
    state.submissions.push(submission);
    return { submission_id: submission.submission_id };
  }

  private submission(userId: string, submissionId: string): Submission {
    const found = this.state(userId).submissions.find((s) => s.submission_id === submissionId);
    if (!found) throw new ApiFailure(404, 'not_found', 'submission not found', '提交记录不存在');
    return found;
  }

  /**
   * Decides what a grading costs and charges it at once; gives the job's producer. A short answer
   * is graded by rule and charges nothing. Without Plus the one free grading pays.
   */
  startGrade(userId: string, membership: Membership, submissionId: string, nowMs: number) {
    const submission = this.submission(userId, submissionId);
    const state = this.state(userId);
    const entitled = hasTraining(membership, nowMs);
    const byRule = submission.answer.length < RULE_GRADE_MAX_LENGTH;
    let spent = 0;
    let trialUsed = false;
    let note: string | undefined;
    if (byRule) {
      note = `答案不足 ${RULE_GRADE_MAX_LENGTH} 字，本次按规则保底批改，未扣积分。`;
    } else if (entitled) {
      spent = POINT_COSTS.subjective_grade;
      charge(membership, spent, '主观题 AI 批改');
    } else if (!state.gradeTrialUsed) {
      state.gradeTrialUsed = true;
      trialUsed = true;
      note = '本次使用免费体验批改，未扣积分。';
    } else {
      throw PLUS_REQUIRED();
    }
    return () => {
      const outcome = gradeAnswer(submission.question, submission.answer);
      const { hitPointNames, ...grade } = outcome;
      submission.graded = {
        score: grade.score_estimate,
        hits: hitPointNames,
        summary: {
          score_note: grade.score_note,
          hit_points: grade.hit_points,
          missing_points: grade.missing_points,
          wrong_or_risky_statements: grade.wrong_or_risky_statements,
          answer_structure_feedback: grade.answer_structure_feedback,
          next_review_tasks: grade.next_review_tasks,
          rewritten_answer: grade.rewritten_answer,
          sub_question_reviews: grade.sub_question_reviews,
        },
      };
      return {
        ...grade,
        submission_id: submission.submission_id,
        question_id: submission.question.question_id,
        grading_mode: byRule ? 'rule' : 'ai',
        points_spent: spent,
        points_balance: membership.pointsBalance,
        trial_used: trialUsed,
        ...(note ? { points_note: note } : {}),
      };
    };
  }

  startRewrite(
    userId: string,
    membership: Membership,
    submissionId: string,
    rewrite: string,
    nowMs: number,
  ) {
    const submission = this.submission(userId, submissionId);
    if (!submission.graded) {
      throw new ApiFailure(409, 'not_graded', 'not graded', '请先完成批改再提交重写');
    }
    if (rewrite.trim() === '') {
      throw new ApiFailure(400, 'empty_answer', 'empty rewrite', '请先填写重写答案');
    }
    const state = this.state(userId);
    let trialUsed = false;
    let note: string | undefined;
    if (hasTraining(membership, nowMs)) {
      charge(membership, POINT_COSTS.subjective_rewrite, '主观题重写对比');
    } else if (!state.rewriteTrialUsed) {
      state.rewriteTrialUsed = true;
      trialUsed = true;
      note = '本次使用免费体验重写对比，未扣积分。';
    } else {
      throw PLUS_REQUIRED();
    }
    const graded = submission.graded;
    return () => {
      const { hitPointNames: _hits, ...comparison } = compareRewrite(
        submission.question,
        graded.score,
        graded.hits,
        rewrite,
      );
      submission.rewrite_count += 1;
      submission.latest_rewrite_score = comparison.rewritten_score;
      return {
        submission_id: submission.submission_id,
        comparison,
        trial_used: trialUsed,
        points_balance: membership.pointsBalance,
        ...(note ? { points_note: note } : {}),
      };
    };
  }

  hint(
    userId: string,
    membership: Membership,
    body: { questionId: string; key: string; prompt: string; draft: Record<string, string> },
    nowMs: number,
  ) {
    const question = findQuestion(body.questionId);
    if (!question) throw new ApiFailure(404, 'not_found', 'question not found', '题目不存在');
    const state = this.state(userId);
    let remaining: number | undefined;
    if (hasTraining(membership, nowMs)) {
      charge(membership, POINT_COSTS.subjective_hint, '主观题 AI 提示');
    } else {
      const counter = `${question.question_id}|${body.key}`;
      const used = state.hintsUsed.get(counter) ?? 0;
      if (used >= HINT_LIMIT_PER_SUBQUESTION) throw PLUS_REQUIRED();
      state.hintsUsed.set(counter, used + 1);
      remaining = HINT_LIMIT_PER_SUBQUESTION - used - 1;
    }
    return composeHint(question, body, remaining);
  }
}

export function hasTraining(membership: Membership, nowMs: number): boolean {
  return subscriptionStatus(membership, nowMs).entitlements.subjective_training === true;
}

const STEP_ORDER: [string, number, string][] = [
  ['issue', 8, '争点'],
  ['rule', 18, '规则'],
  ['application', 28, '事实适用'],
  ['conclusion', 10, '结论'],
];

function composeHint(
  question: CaseQuestion,
  body: { key: string; prompt: string; draft: Record<string, string> },
  remaining: number | undefined,
) {
  const number = Number(/^sub:\d+:(\d+)$/.exec(body.key)?.[1] ?? NaN);
  const sub = question.sub_questions.find((entry) => entry.number === number);
  const points = sub?.scoring_points ?? question.whole?.scoring_points ?? [];
  const step =
    STEP_ORDER.find(([key, min]) => (body.draft[key] ?? '').trim().length < min) ?? STEP_ORDER[2];
  const written = Object.values(body.draft).join('');
  const missing = points.filter((point) => !point.keywords.some((word) => written.includes(word)));
  const focus = missing[0] ?? points[0];
  const fragment = focus
    ? `${step[2] === '结论' ? '因此，' : ''}${focus.point}。`
    : '结合材料逐项对应规则要件，再写出明确结论。';
  return {
    target_step: step[0],
    title: `下一步先写${step[2]}`,
    feedback: `你的草稿已有 ${written.trim().length} 字，${step[2]}部分还比较薄弱，先围绕最关键的采分点补一句。`,
    suggestions: [
      `围绕“${focus?.point ?? body.prompt}”写一句完整的${step[2]}。`,
      '用题干里的主体和行为代替“某人”“某行为”。',
    ],
    sample_sentence: fragment,
    answer_fragment: fragment,
    scoring_points_covered: focus ? [focus.point] : [],
    missing_after_apply: missing.slice(1).map((point) => point.point),
    mode: 'ai',
    ...(remaining !== undefined
      ? { hint_remaining: remaining, points_note: '免费体验提示，未扣积分。' }
      : {}),
  };
}
