import type { QuestionHint, StepDraft, StepKey } from '@/types/subjective';

/*
 * The hint composed on the device when the server gives none, so that a press on the hint
 * button always yields something. Lengths count UTF-16 units (one per Chinese character).
 */

const FEEDBACK = 'AI 教练暂时没有返回，先给你一条规则提示。';

const HINT_BY_STEP: Record<
  StepKey,
  { title: string; suggestions: string[]; covered: string; missing: string }
> = {
  issue: {
    title: '先补争点定位',
    suggestions: [
      '用“本问争点是……”开头。',
      '写清主体、行为或请求权对象。',
      '先写一个核心争点，不要急着展开全文。',
    ],
    covered: '争点定位',
    missing: '继续补充本问具体规则和材料事实。',
  },
  rule: {
    title: '下一步补规则',
    suggestions: [
      '写构成要件、审查标准或法律效果。',
      '规则控制在 1-2 句，后面再用事实展开。',
      '优先写最能决定本问结论的规则。',
    ],
    covered: '规则要件',
    missing: '继续补充题干事实如何对应规则。',
  },
  application: {
    title: '现在最该补事实适用',
    suggestions: [
      '直接写题干里的主体、行为和主观认识，不要写“某行为”。',
      '用“该事实对应……要件”表达。',
      '如果事实有争议，写出为什么不足以当然推出结论。',
    ],
    covered: '事实适用',
    missing: '继续把结论和法律效果写清楚。',
  },
  conclusion: {
    title: '最后补一个可判分结论',
    suggestions: [
      '写清构成或不构成、支持或不支持。',
      '如果有多个主体或行为，分别下结论。',
      '避免“一定、必然”等过强表述。',
    ],
    covered: '结论收束',
    missing: '检查主体、范围和例外是否写清楚。',
  },
};

const RULE_SAMPLE =
  '规则上，应先审查主体、行为、对象、结果及主观方面，再判断是否存在例外或阻却事由。';
const CONCLUSION_SAMPLE = '因此，在现有事实下，本问更宜认定为相应责任成立，并产生对应法律后果。';
const ISSUE_SAMPLE_FIXED =
  '本问争点是：相关行为是否符合某项法律责任的构成要件，以及会产生何种法律后果。';
const APPLICATION_SAMPLE_FIXED =
  '结合材料，先摘出主体、行为、主观认识和结果，再逐项对应前一步规则中的构成要件。';

export const RULE_QUOTE_LIMIT = 42;

const stepText = (draft: Partial<StepDraft> | undefined, key: StepKey) =>
  (draft?.[key] ?? '').trim();

const removeWhiteSpace = (text: string) => text.replace(/\s/gu, '');

/** The first `limit` UTF-16 units, one fewer when the cut would split a surrogate pair. */
export function cutUtf16(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, end);
}

export function chooseHintTarget(draft: Partial<StepDraft> | undefined, profile: string): StepKey {
  if (stepText(draft, 'issue').length < 8) return 'issue';
  if (stepText(draft, 'rule').length < 18) return 'rule';
  if (stepText(draft, 'application').length < 28) return 'application';
  if (stepText(draft, 'conclusion').length < 10) return 'conclusion';
  return profile === 'polish' ? 'conclusion' : 'application';
}

const RUN = '([^，。；;？?]+)';

/** A sub-question's prompt turned into the statement of its issue. */
export function promptToIssue(prompt: string): string {
  return removeWhiteSpace(prompt)
    .replace(/^事实[一二三四五六七八九十0-9]+中[，,]?/u, '')
    .replace(new RegExp(`请分析${RUN}`, 'gu'), '$1应如何认定')
    .replace(new RegExp(`请说明${RUN}`, 'gu'), '$1如何处理')
    .replace(new RegExp(`请判断${RUN}`, 'gu'), '$1是否成立')
    .replace(/并?说明理由[。？?]?$/u, '')
    .replace(/[，,；;：:。？?\s]+$/u, '');
}

function issueSample(prompt: string): string {
  const issue = promptToIssue(prompt);
  return issue === '' ? ISSUE_SAMPLE_FIXED : `本问争点是：${issue}。`;
}

function applicationSample(prompt: string, ruleText: string): string {
  const facts = removeWhiteSpace(prompt).replace(/[？?]$/u, '');
  const quoted = cutUtf16(removeWhiteSpace(ruleText), RULE_QUOTE_LIMIT);
  if (facts === '') return APPLICATION_SAMPLE_FIXED;
  if (quoted !== '') {
    return `结合材料，${facts}。这些事实应对应前一步规则中的“${quoted}”等要件，逐项说明是否满足。`;
  }
  return `结合材料，${facts}。答题时要把主体、行为、主观认识和结果分别贴到规则要件上。`;
}

export function buildFallbackQuestionHint(
  draft: Partial<StepDraft> | undefined,
  profile: string,
  prompt: string,
): QuestionHint {
  const target = chooseHintTarget(draft, profile);
  const texts = HINT_BY_STEP[target];
  const sample =
    target === 'issue'
      ? issueSample(prompt)
      : target === 'rule'
        ? RULE_SAMPLE
        : target === 'application'
          ? applicationSample(prompt, draft?.rule ?? '')
          : CONCLUSION_SAMPLE;
  return {
    target_step: target,
    title: texts.title,
    feedback: FEEDBACK,
    suggestions: [...texts.suggestions],
    sample_sentence: sample,
    answer_fragment: sample,
    scoring_points_covered: [texts.covered],
    missing_after_apply: [texts.missing],
    mode: 'fallback',
  };
}
