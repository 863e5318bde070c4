import type {
  GradeResult,
  GradeSummary,
  QuestionHint,
  SubjectiveQuestionSummary,
  SubjectiveTrial,
  SubmissionRecord,
  SubQuestionReview,
} from '@/types/subjective';

/*
 * Grades and records arrive loosely typed: lists as one text, numbers as text, nulls. These
 * turn them into records every view can read without checks.
 */

type Loose = Record<string, unknown>;

const isAbsent = (value: unknown) => value === undefined || value === null;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Truthy in the wire sense: a non-empty text, a non-zero number, true or an object. */
function isPresentValue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'boolean') return value;
  return typeof value === 'object' && value !== null;
}

function asText(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function textOrAbsent(value: unknown): string | undefined {
  return isPresentValue(value) ? asText(value) : undefined;
}

function asNumber(value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number(value);
}

function numberOrNull(value: unknown): number | null {
  return isAbsent(value) ? null : asNumber(value);
}

/** A figure that may be missing: anything that is not a finite number counts as missing. */
function finiteOrNull(value: unknown): number | null {
  const number = numberOrNull(value);
  return number !== null && Number.isFinite(number) ? number : null;
}

function finiteOrAbsent(source: Loose, field: string): number | undefined {
  if (!(field in source) || source[field] === undefined) return undefined;
  const number = asNumber(source[field]);
  return Number.isFinite(number) ? number : undefined;
}

// White space at both ends, the ideographic space included (String.trim covers it).
const trimAll = (text: string) => text.trim();

export function toTextList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((item) => trimAll(asText(item))).filter((item) => item !== '');
  }
  if (!isPresentValue(value)) return [];
  const single = trimAll(asText(value));
  return single === '' ? [] : [single];
}

function firstPresent(source: Loose, fields: string[]): unknown {
  for (const field of fields) {
    if (!isAbsent(source[field])) return source[field];
  }
  return undefined;
}

/** The hit, missing and risky point lists every grade reply carries. */
function gradePoints(source: Loose) {
  return {
    hit_points: toTextList(source.hit_points),
    missing_points: toTextList(source.missing_points),
    wrong_or_risky_statements: toTextList(source.wrong_or_risky_statements),
  };
}

function normalizeReviews(value: unknown): SubQuestionReview[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((review, index) => {
    const number = firstPresent(review, ['number', 'sub_question_number']);
    const nextAction = Array.isArray(review.next_action)
      ? toTextList(review.next_action).join('；')
      : asText(firstPresent(review, ['next_action', 'next_review_task']));
    return {
      number: number === undefined ? index + 1 : number,
      prompt: asText(review.prompt),
      score_estimate: asNumber(review.score_estimate),
      score_note: asText(review.score_note),
      ...gradePoints(review),
      answer_structure_feedback: asText(
        firstPresent(review, ['answer_structure_feedback', 'structure_feedback']),
      ),
      rewritten_answer: asText(review.rewritten_answer),
      next_action: nextAction,
    };
  });
}

export function normalizeGradeResult(raw: unknown): GradeResult {
  const source = isRecord(raw) ? raw : {};
  const result: GradeResult = {
    score_estimate: asNumber(source.score_estimate),
    score_note: asText(source.score_note),
    ...gradePoints(source),
    answer_structure_feedback: asText(source.answer_structure_feedback),
    rewritten_answer: asText(source.rewritten_answer),
    next_review_tasks: toTextList(source.next_review_tasks),
    sub_question_reviews: normalizeReviews(source.sub_question_reviews),
    disclaimer: asText(source.disclaimer),
    grading_mode: source.grading_mode,
    submission_id: source.submission_id,
    trial_used: isPresentValue(source.trial_used),
  };
  const spent = finiteOrAbsent(source, 'points_spent');
  if (spent !== undefined) result.points_spent = spent;
  const balance = finiteOrAbsent(source, 'points_balance');
  if (balance !== undefined) result.points_balance = balance;
  const note = textOrAbsent(source.points_note);
  if (note !== undefined) result.points_note = note;
  return result;
}

function normalizeGradeSummary(value: unknown): GradeSummary | null {
  if (!isRecord(value)) return null;
  const summary: GradeSummary = {
    score_note: asText(value.score_note),
    ...gradePoints(value),
    next_review_tasks: toTextList(value.next_review_tasks),
    sub_question_reviews: normalizeReviews(value.sub_question_reviews),
  };
  const structure = textOrAbsent(value.answer_structure_feedback);
  if (structure !== undefined) summary.answer_structure_feedback = structure;
  const rewritten = textOrAbsent(value.rewritten_answer);
  if (rewritten !== undefined) summary.rewritten_answer = rewritten;
  return summary;
}

export function normalizeSubmissionRecord(raw: unknown): SubmissionRecord {
  const source = isRecord(raw) ? raw : {};
  const record: SubmissionRecord = {
    submission_id: asText(source.submission_id),
    question_id: asText(source.question_id),
    subject: asText(source.subject),
    year: numberOrNull(source.year),
    stem_preview: asText(source.stem_preview),
    status: isAbsent(source.status) ? 'submitted' : asText(source.status),
    answer_preview: asText(source.answer_preview),
    answer_length: asNumber(source.answer_length),
    score_estimate: numberOrNull(source.score_estimate),
    grade_summary: normalizeGradeSummary(source.grade_summary),
    rewrite_count: asNumber(source.rewrite_count),
    latest_rewrite_score: finiteOrNull(source.latest_rewrite_score),
    submitted_at: asNumber(source.submitted_at),
  };
  const answer = textOrAbsent(source.answer);
  if (answer !== undefined) record.answer = answer;
  return record;
}

/** A server hint as the card reads it: texts as texts, lists as lists of texts. */
export function normalizeQuestionHint(raw: unknown): QuestionHint {
  const source = isRecord(raw) ? raw : {};
  const hint: QuestionHint = {
    target_step: asText(source.target_step),
    title: asText(source.title),
    feedback: asText(source.feedback),
    suggestions: toTextList(source.suggestions),
    sample_sentence: asText(source.sample_sentence),
    answer_fragment: asText(source.answer_fragment),
    mode: asText(source.mode),
  };
  if (!isAbsent(source.scoring_points_covered)) {
    hint.scoring_points_covered = toTextList(source.scoring_points_covered);
  }
  if (!isAbsent(source.missing_after_apply)) {
    hint.missing_after_apply = toTextList(source.missing_after_apply);
  }
  const note = textOrAbsent(source.points_note);
  if (note !== undefined) hint.points_note = note;
  const remaining = source.hint_remaining;
  if (remaining === null || typeof remaining === 'number' || typeof remaining === 'string') {
    hint.hint_remaining = remaining;
  }
  return hint;
}

/** The first cleanly captured question, else the first noisy one; an incomplete one never. */
export function pickTrainableQuestion(
  questions: SubjectiveQuestionSummary[],
): SubjectiveQuestionSummary | undefined {
  return (
    questions.find((question) => question.quality_flag === 'ok') ??
    questions.find((question) => question.quality_flag === 'ocr_noisy')
  );
}

export function inferTrialStateFromRecords(records: SubmissionRecord[]): SubjectiveTrial {
  return {
    grade_available: !records.some((record) => record.status === 'graded'),
    rewrite_available: !records.some((record) => (Number(record.rewrite_count) || 0) > 0),
  };
}
