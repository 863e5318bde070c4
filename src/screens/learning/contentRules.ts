import type {
  JudgmentStep,
  LearningPackage,
  MiniCaseQuiz,
  PackageContent,
  PackageExample,
} from '@/types/learning';

/** A list as sent, or none when the server sent something else. */
export function listOf<T>(value: T[] | undefined | null): T[] {
  return Array.isArray(value) ? value : [];
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The entries worth drawing as bullets or chips: texts with something besides white space, as sent. */
export function drawnTexts(items: unknown): string[] {
  return (Array.isArray(items) ? items : []).filter(
    (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
  );
}

/** The first list when it has any entry (even only blank ones), otherwise the second. */
export function pairedList(first: string[] | undefined, second: string[] | undefined): string[] {
  const preferred = listOf(first);
  return preferred.length > 0 ? preferred : listOf(second);
}

/** The first text when it is a non-empty text, otherwise the overview. */
export function pairedText(first: string | undefined, overview: string | undefined): string {
  return typeof first === 'string' && first !== '' ? first : textOf(overview);
}

export const oneSentenceOf = (content: PackageContent) =>
  pairedText(content.one_sentence, content.overview);
export const explanationOf = (content: PackageContent) =>
  pairedText(content.plain_explanation, content.overview);
export const goalsOf = (content: PackageContent) =>
  pairedList(content.what_you_learned, content.objectives);
export const trapsOf = (content: PackageContent) =>
  pairedList(content.exam_traps, content.pitfalls);
export const statuteUsesOf = (content: PackageContent) =>
  pairedList(content.law_usage, content.statutes);

const STEP_LIMIT = 4;

/** The server's steps, or the first four key points turned into numbered steps. */
export function stepListOf(content: PackageContent): JudgmentStep[] {
  const steps = listOf(content.judgment_steps);
  if (steps.length > 0) return steps;
  return drawnTexts(content.elements)
    .slice(0, STEP_LIMIT)
    .map((detail, position) => ({ title: `第 ${position + 1} 步`, detail }));
}

export const QUIZ_FALLBACK_QUESTION = '参考思路是什么？';
export const QUIZ_FALLBACK_ANSWER = '查看解析';

/** The case quiz, or one made from the first short question; entries after it are never shown. */
export function caseQuizOf(content: PackageContent): MiniCaseQuiz | null {
  if (content.mini_case_quiz && typeof content.mini_case_quiz === 'object') {
    return content.mini_case_quiz;
  }
  const first = listOf(content.mini_quiz)[0];
  if (!first || typeof first !== 'object') return null;
  return {
    fact: textOf(first.question),
    question: QUIZ_FALLBACK_QUESTION,
    options: [],
    answer: QUIZ_FALLBACK_ANSWER,
    explanation: textOf(first.answer),
  };
}

function exampleOf(value: unknown): PackageExample | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as PackageExample)
    : null;
}

export function examplePairOf(content: PackageContent): {
  positive: PackageExample | null;
  negative: PackageExample | null;
} {
  const examples = listOf(content.examples);
  return {
    positive: exampleOf(content.positive_example) ?? exampleOf(examples[0]),
    negative: exampleOf(content.negative_example) ?? exampleOf(examples[1]),
  };
}

/** Above this many UTF-16 units a collapsed text offers to open. */
export const EXPANDABLE_TEXT_LIMIT = 42;

export function needsExpandToggle(text: string): boolean {
  return text.trim().length > EXPANDABLE_TEXT_LIMIT;
}

/** The learner notes of the queue's header card, in order, each only when it has text. */
export function learnerNotesOf(pkg: LearningPackage | null | undefined): string[] {
  if (!pkg) return [];
  const profile = pkg.learner_profile ?? {};
  const experience = textOf(profile.exam_experience);
  const style = textOf(profile.learning_package_style);
  const note = textOf(pkg.content?.persona_card?.reader_note);
  return [
    experience ? `备考经验：${experience}` : '',
    style ? `学习包风格：${style}` : '',
    note,
  ].filter((line) => line !== '');
}

/** The framework nodes worth a heading, and each node's sub-points joined for one line. */
export function frameworkNodesOf(
  content: PackageContent,
  childLimit: number | undefined,
): { name: string; summary: string; children: string }[] {
  return listOf(content.framework_map)
    .filter((node) => textOf(node?.name) !== '')
    .map((node) => {
      const children = listOf(node.children);
      const shown = childLimit === undefined ? children : children.slice(0, childLimit);
      return { name: textOf(node.name), summary: textOf(node.summary), children: shown.join('、') };
    });
}
