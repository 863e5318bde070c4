import type { CaseQuestion, ScoringPoint } from './questions';

/*
 * The stand-in's grader: it looks for the scoring points' key words in each sub-question's part
 * of the answer. Plausible enough to walk the app through, not a real grader.
 */

export const RULE_GRADE_MAX_LENGTH = 80;
const DISCLAIMER = 'AI 估分仅供训练参考，不代表法考官方评分，请结合参考答案复盘。';
const RISKY_WORDS = ['一定', '必然', '肯定', '绝对'];

export interface AnswerPart {
  label: string;
  prompt: string;
  number: number;
  points: ScoringPoint[];
  model: string;
}

export function answerParts(question: CaseQuestion): AnswerPart[] {
  if (question.sub_questions.length === 0) {
    return [
      {
        label: '综合题',
        prompt: '请围绕本题完整作答。',
        number: 1,
        points: question.whole?.scoring_points ?? [],
        model: question.whole?.model_answer ?? '',
      },
    ];
  }
  return question.sub_questions.map((sub) => ({
    label: `第${sub.number}问`,
    prompt: sub.prompt,
    number: sub.number,
    points: sub.scoring_points,
    model: sub.model_answer,
  }));
}

/** The answer's blocks by their label line ("第1问", "综合题"); an unlabelled answer is one block. */
export function splitAnswer(answer: string, parts: AnswerPart[]): Map<string, string> {
  const blocks = answer.split(/\n\s*---\s*\n/);
  const byLabel = new Map<string, string>();
  for (const block of blocks) {
    const trimmed = block.trim();
    const label = trimmed.split('\n')[0]?.trim() ?? '';
    if (parts.some((part) => part.label === label)) byLabel.set(label, trimmed);
  }
  if (byLabel.size === 0 && parts.length > 0) byLabel.set(parts[0].label, answer.trim());
  return byLabel;
}

function hitsOf(text: string, points: ScoringPoint[]) {
  const hit = points.filter((point) => point.keywords.some((word) => text.includes(word)));
  const missing = points.filter((point) => !hit.includes(point));
  return { hit, missing };
}

function riskyStatements(text: string): string[] {
  return text
    .split(/[。；;\n]/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => RISKY_WORDS.some((word) => sentence.includes(word)))
    .slice(0, 3)
    .map((sentence) => {
      const word = RISKY_WORDS.find((candidate) => sentence.includes(candidate)) ?? '';
      return `“${sentence}”中的“${word}”表述过于绝对，建议改为“更宜认定为……”并写明依据。`;
    });
}

const STEP_WORDS: [string, RegExp][] = [
  ['争点', /争点|本问|是否/],
  ['规则', /规则|要件|规定|应当/],
  ['事实适用', /材料|本案|事实|题干/],
  ['结论', /因此|综上|故|结论/],
];

function structureFeedback(text: string): string {
  if (text.trim() === '') return '本问尚未作答。';
  const missing = STEP_WORDS.filter(([, pattern]) => !pattern.test(text)).map(([name]) => name);
  return missing.length === 0
    ? '四步结构完整，争点、规则、事实适用和结论衔接清楚。'
    : `结构上还缺少${missing.join('、')}，建议按四步补齐。`;
}

function partScore(text: string, hit: number, total: number): number {
  if (text.trim() === '') return 0;
  const coverage = total === 0 ? 0.5 : hit / total;
  const lengthBonus = Math.min(15, text.length / 20);
  return Math.min(100, Math.round(coverage * 85 + lengthBonus));
}

export interface GradeOutcome {
  score_estimate: number;
  score_note: string;
  hit_points: string[];
  missing_points: string[];
  wrong_or_risky_statements: string[];
  answer_structure_feedback: string;
  rewritten_answer: string;
  next_review_tasks: string[];
  sub_question_reviews: Record<string, unknown>[];
  disclaimer: string;
  /** Every point the answer hit, for the rewrite comparison later. */
  hitPointNames: string[];
}

export function gradeAnswer(question: CaseQuestion, answer: string): GradeOutcome {
  const parts = answerParts(question);
  const blocks = splitAnswer(answer, parts);
  const reviews = parts.map((part) => {
    const text = blocks.get(part.label) ?? '';
    const { hit, missing } = hitsOf(text, part.points);
    const risky = riskyStatements(text);
    const score = partScore(text, hit.length, part.points.length);
    return {
      number: part.number,
      prompt: part.prompt,
      score_estimate: score,
      score_note: `命中 ${hit.length}/${part.points.length} 个采分点。`,
      hit_points: hit.map((point) => point.point),
      missing_points: missing.map((point) => point.point),
      wrong_or_risky_statements: risky,
      answer_structure_feedback: structureFeedback(text),
      rewritten_answer: part.model,
      next_action: missing.length > 0 ? `补写：${missing[0].point}` : '保持结构，压缩重复叙述。',
      hit,
      missing,
    };
  });
  const score = Math.round(
    reviews.reduce((sum, review) => sum + review.score_estimate, 0) / Math.max(1, reviews.length),
  );
  const hitAll = reviews.flatMap((review) => review.hit.map((point) => point.point));
  const missingAll = reviews.flatMap((review) => review.missing.map((point) => point.point));
  return {
    score_estimate: score,
    score_note: `全题命中 ${hitAll.length}/${hitAll.length + missingAll.length} 个采分点，估分 ${score} 分。`,
    hit_points: hitAll,
    missing_points: missingAll,
    wrong_or_risky_statements: reviews.flatMap((review) => review.wrong_or_risky_statements),
    answer_structure_feedback:
      reviews.length > 1
        ? reviews
            .map((review) => `第${review.number}问：${review.answer_structure_feedback}`)
            .join('')
        : reviews[0].answer_structure_feedback,
    rewritten_answer: parts.map((part) => `${part.label}\n${part.model}`).join('\n\n'),
    next_review_tasks: [
      ...missingAll.slice(0, 3).map((point) => `重写时补上：${point}`),
      '按“争点—规则—事实—结论”四步重写一遍，再提交对比。',
    ],
    sub_question_reviews: reviews.map(({ hit: _hit, missing: _missing, ...review }) => review),
    disclaimer: DISCLAIMER,
    hitPointNames: hitAll,
  };
}

export interface RewriteComparisonOutcome {
  original_score: number;
  rewritten_score: number;
  score_delta: number;
  new_hit_count: number;
  reduced_missing_count: number;
  remaining_missing_points: string[];
  verdict: string;
  next_action: string;
  hitPointNames: string[];
}

/** The rewrite graded as a whole text against every scoring point of the question. */
export function compareRewrite(
  question: CaseQuestion,
  originalScore: number,
  originalHits: string[],
  rewrite: string,
): RewriteComparisonOutcome {
  const points = answerParts(question).flatMap((part) => part.points);
  const { hit, missing } = hitsOf(rewrite, points);
  const hitNames = hit.map((point) => point.point);
  const newHits = hitNames.filter((name) => !originalHits.includes(name));
  const rewritten = partScore(rewrite, hit.length, points.length);
  const delta = rewritten - originalScore;
  return {
    original_score: originalScore,
    rewritten_score: rewritten,
    score_delta: delta,
    new_hit_count: newHits.length,
    reduced_missing_count: newHits.length,
    remaining_missing_points: missing.map((point) => point.point),
    verdict:
      delta > 0
        ? '重写版本补上了关键采分点，结论更稳定。'
        : delta === 0
          ? '重写版本与首版得分相当，仍需补齐漏点。'
          : '重写版本丢失了首版已有的采分点，建议对照首版补回。',
    next_action:
      missing.length > 0
        ? `下一版优先补写：${missing[0].point}`
        : '采分点已基本覆盖，可以换一道同类题巩固。',
    hitPointNames: hitNames,
  };
}
