import { EMPTY_STEP_DRAFT, STEP_KEYS, trainingProfile } from '@/screens/subjective/trainingTables';
import type { DraftMap, StepDraft, SubjectiveQuestionDetail } from '@/types/subjective';

/** One answerable unit of a question; `key` keys its draft. */
export interface SubQuestionItem {
  key: string;
  label: string;
  prompt: string;
}

/** Filled once something is left after removing white space (U+3000 and line breaks too). */
export function isStepFilled(text: string | undefined): boolean {
  return (text ?? '').trim() !== '';
}

export function filledStepCount(draft: StepDraft | undefined): number {
  return STEP_KEYS.filter((key) => isStepFilled(draft?.[key])).length;
}

export function draftFor(drafts: DraftMap | undefined, key: string): StepDraft {
  return drafts?.[key] ?? EMPTY_STEP_DRAFT;
}

export function buildSubQuestionItems(
  detail: SubjectiveQuestionDetail | null | undefined,
): SubQuestionItem[] {
  if (!detail) return [];
  const subQuestions = Array.isArray(detail.sub_questions) ? detail.sub_questions : [];
  if (subQuestions.length === 0) {
    return [{ key: 'question:0', label: '综合题', prompt: '请围绕本题完整作答。' }];
  }
  return subQuestions.map((subQuestion, index) => {
    const number =
      subQuestion?.number !== undefined && subQuestion?.number !== null
        ? subQuestion.number
        : index + 1;
    const prompt = typeof subQuestion?.prompt === 'string' ? subQuestion.prompt : '';
    return {
      key: `sub:${index}:${String(number)}`,
      label: `第${String(number)}问`,
      prompt: prompt === '' ? '请完成本小问作答。' : prompt,
    };
  });
}

export function formatStepDraft(draft: StepDraft | undefined, profile: string): string {
  return trainingProfile(profile)
    .parts.map((part) => {
      const text = (draft?.[part.key] ?? '').trim();
      return text === '' ? '' : `${part.title}\n${text}`;
    })
    .filter((block) => block !== '')
    .join('\n\n');
}

export function trainingContextHeader(profile: string): string {
  const record = trainingProfile(profile);
  return [
    '【系统训练上下文，不计入学生作答】',
    `训练模式：${record.title}`,
    `用户目标：${record.recommendedFor}`,
    `评分侧重：${record.gradingFocus}`,
    `反馈侧重：${record.feedbackFocus}`,
  ].join('\n');
}

export function formatQuestionDraft(
  detail: SubjectiveQuestionDetail | null | undefined,
  drafts: DraftMap | undefined,
  profile: string = 'framework',
  options: { includeTrainingContext?: boolean } = {},
): string {
  const answer = buildSubQuestionItems(detail)
    .map((item) => {
      const block = formatStepDraft(draftFor(drafts, item.key), profile);
      return block === '' ? '' : `${item.label}\n${item.prompt}\n\n${block}`;
    })
    .filter((text) => text !== '')
    .join('\n\n---\n\n');
  if (answer === '' || options.includeTrainingContext !== true) return answer;
  return `${trainingContextHeader(profile)}\n\n${answer}`;
}
