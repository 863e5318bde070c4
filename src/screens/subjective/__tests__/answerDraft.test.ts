import {
  buildSubQuestionItems,
  filledStepCount,
  formatQuestionDraft,
  formatStepDraft,
} from '@/screens/subjective/answerDraft';
import { EMPTY_STEP_DRAFT } from '@/screens/subjective/trainingTables';
import type { SubjectiveQuestionDetail } from '@/types/subjective';

const detail = (
  subQuestions?: SubjectiveQuestionDetail['sub_questions'],
): SubjectiveQuestionDetail => ({
  question_id: 'q1',
  stem: '案情',
  sub_questions: subQuestions,
});

describe('sub-question items', () => {
  it.each([
    ['no detail', null, []],
    [
      'no sub-questions',
      detail([]),
      [{ key: 'question:0', label: '综合题', prompt: '请围绕本题完整作答。' }],
    ],
    [
      'numbers absent, zero and repeated',
      detail([{ prompt: '甲？' }, { number: 0, prompt: '' }, { number: 0, prompt: '丙？' }]),
      [
        { key: 'sub:0:1', label: '第1问', prompt: '甲？' },
        { key: 'sub:1:0', label: '第0问', prompt: '请完成本小问作答。' },
        { key: 'sub:2:0', label: '第0问', prompt: '丙？' },
      ],
    ],
  ])('%s', (_name, source, items) => {
    expect(buildSubQuestionItems(source)).toEqual(items);
  });
});

describe('answer text', () => {
  const twoParts = detail([
    { number: 1, prompt: '甲的行为如何定性？' },
    { number: 2, prompt: '乙能否主张赔偿？' },
  ]);

  it('writes only filled steps, trimmed, under the profile titles', () => {
    const draft = {
      ...EMPTY_STEP_DRAFT,
      issue: '  甲是否构成盗窃罪\n其次 ',
      rule: '\u3000 \n',
      conclusion: '构成',
    };
    expect(formatStepDraft(draft, 'framework')).toBe(
      '1. 明确争点\n甲是否构成盗窃罪\n其次\n\n4. 形成结论\n构成',
    );
    expect(formatStepDraft(draft, 'polish')).toBe(
      '1. 精确定位\n甲是否构成盗窃罪\n其次\n\n4. 稳定结论\n构成',
    );
    expect(filledStepCount(draft)).toBe(2);
  });

  it('drops unanswered sub-questions and joins the rest with a rule line', () => {
    const only2 = { 'sub:1:2': { ...EMPTY_STEP_DRAFT, issue: '赔偿' } };
    expect(formatQuestionDraft(twoParts, only2)).toBe(
      '第2问\n乙能否主张赔偿？\n\n1. 明确争点\n赔偿',
    );
    const both = { ...only2, 'sub:0:1': { ...EMPTY_STEP_DRAFT, rule: '规则' } };
    expect(formatQuestionDraft(twoParts, both)).toBe(
      '第1问\n甲的行为如何定性？\n\n2. 提炼规则\n规则\n\n---\n\n第2问\n乙能否主张赔偿？\n\n1. 明确争点\n赔偿',
    );
  });

  it('puts the training context before a non-empty answer only', () => {
    const drafts = { 'question:0': { ...EMPTY_STEP_DRAFT, issue: '争点' } };
    const text = formatQuestionDraft(detail([]), drafts, 'score', { includeTrainingContext: true });
    expect(text.split('\n').slice(0, 7)).toEqual([
      '【系统训练上下文，不计入学生作答】',
      '训练模式：采分训练',
      '用户目标：已有作答基础：提升采分稳定性',
      '评分侧重：重点看采分点命中率、漏点、错误定性和无效叙事。',
      '反馈侧重：反馈会按采分点拆解漏项，提示下一版应优先补充的句子。',
      '',
      '综合题',
    ]);
    expect(formatQuestionDraft(detail([]), {}, 'score', { includeTrainingContext: true })).toBe('');
  });
});
