import {
  buildFallbackQuestionHint,
  chooseHintTarget,
  cutUtf16,
  promptToIssue,
} from '@/stores/subjective/fallbackHint';
import type { StepDraft } from '@/types/subjective';

const chars = (n: number) => '字'.repeat(n);
const draft = (
  issue: number,
  rule: number,
  application: number,
  conclusion: number,
): StepDraft => ({
  issue: chars(issue),
  rule: chars(rule),
  application: chars(application),
  conclusion: chars(conclusion),
});

describe('hint target', () => {
  it.each([
    ['all empty', draft(0, 0, 0, 0), 'framework', 'issue'],
    ['issue 8, rule 17', draft(8, 17, 0, 0), 'framework', 'rule'],
    ['application 27', draft(8, 18, 27, 0), 'framework', 'application'],
    ['conclusion 9', draft(8, 18, 28, 9), 'framework', 'conclusion'],
    ['all long, polish', draft(8, 18, 28, 10), 'polish', 'conclusion'],
    ['all long, score', draft(8, 18, 28, 10), 'score', 'application'],
  ])('%s', (_name, steps, profile, target) => {
    expect(chooseHintTarget(steps, profile)).toBe(target);
  });

  it('trims before counting: padded short text stays short', () => {
    expect(
      chooseHintTarget({ ...draft(0, 0, 0, 0), issue: `  ${chars(7)}\u3000\n` }, 'framework'),
    ).toBe('issue');
  });
});

describe('prompt to issue', () => {
  it.each([
    ['事实三中，请分析甲的行为性质，并说明理由。', '甲的行为性质应如何认定'],
    ['请说明理由。', '理由如何处理'],
    ['事实12中,请判断 乙的抗辩？', '乙的抗辩是否成立'],
    ['甲能否主张撤销合同？说明理由', '甲能否主张撤销合同'],
    ['   ', ''],
  ])('%s', (prompt, issue) => {
    expect(promptToIssue(prompt)).toBe(issue);
  });
});

describe('buildFallbackQuestionHint', () => {
  it('writes the issue sample from the prompt, or the fixed one without a prompt', () => {
    const hint = buildFallbackQuestionHint(
      draft(0, 0, 0, 0),
      'framework',
      '事实三中，请分析甲的行为性质，并说明理由。',
    );
    expect(hint).toMatchObject({
      target_step: 'issue',
      title: '先补争点定位',
      mode: 'fallback',
      feedback: 'AI 教练暂时没有返回，先给你一条规则提示。',
      sample_sentence: '本问争点是：甲的行为性质应如何认定。',
      answer_fragment: '本问争点是：甲的行为性质应如何认定。',
      scoring_points_covered: ['争点定位'],
    });
    expect(buildFallbackQuestionHint(undefined, '', '').sample_sentence).toBe(
      '本问争点是：相关行为是否符合某项法律责任的构成要件，以及会产生何种法律后果。',
    );
  });

  it('quotes the first 42 units of the rule in the application sample', () => {
    const rule = `${chars(40)}规则 ${chars(18)}`;
    const hint = buildFallbackQuestionHint(
      { ...draft(8, 0, 0, 0), rule },
      'framework',
      '甲的行为如何认定？',
    );
    expect(hint.target_step).toBe('application');
    expect(hint.sample_sentence).toBe(
      `结合材料，甲的行为如何认定。这些事实应对应前一步规则中的“${chars(40)}规则”等要件，逐项说明是否满足。`,
    );
  });

  it('gives the fixed application sample without a prompt', () => {
    const hint = buildFallbackQuestionHint(draft(8, 18, 0, 0), 'framework', '  ');
    expect(hint.sample_sentence).toBe(
      '结合材料，先摘出主体、行为、主观认识和结果，再逐项对应前一步规则中的构成要件。',
    );
  });

  it('never splits a surrogate pair at the cut', () => {
    const emoji = '😀';
    expect(cutUtf16(`${chars(41)}${emoji}`, 42)).toBe(chars(41));
    expect(cutUtf16(`${chars(40)}${emoji}`, 42)).toBe(`${chars(40)}${emoji}`);
  });
});
