import { fireEvent, render, screen } from '@testing-library/react-native';

import { StepHintCard } from '@/screens/subjective/AnswerComposer';
import { RecordsView, type RecordsViewProps } from '@/screens/subjective/RecordsView';
import { TemplatesView, TrainingCostSummary } from '@/screens/subjective/TemplatesView';
import {
  PostGradeValueSummary,
  PriorityTriagePanel,
} from '@/screens/subjective/report/DiagnosisPanels';
import { reportCounts } from '@/screens/subjective/report/reportRules';
import { DEFAULT_SUBJECTIVE_COSTS } from '@/screens/subjective/shared/costs';
import { ANSWER_TEMPLATES } from '@/screens/subjective/trainingTables';
import { normalizeGradeResult, normalizeSubmissionRecord } from '@/stores/subjective/records';
import type { QuestionHint } from '@/types/subjective';

const costs = DEFAULT_SUBJECTIVE_COSTS;
const noTrial = { grade_available: false, rewrite_available: false };
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('records view', () => {
  const graded = normalizeSubmissionRecord({
    submission_id: 7,
    subject: '刑法',
    status: 'graded',
    score_estimate: 64,
    answer: '甲构成抢劫罪，理由如下。',
    rewrite_count: 2,
    latest_rewrite_score: { score: 80 },
    grade_summary: {
      score_note: '结构完整',
      hit_points: ['认定盗窃'],
      missing_points: ['转化型抢劫的条件'],
      next_review_tasks: ['补写转化条件'],
    },
  });
  const pending = normalizeSubmissionRecord({ submission_id: 8, status: 'submitted' });

  function renderRecords(overrides: Partial<RecordsViewProps> = {}) {
    const props: RecordsViewProps = {
      records: [graded, pending],
      isLoading: false,
      activeRewriteId: null,
      rewriteDraft: '',
      rewriteResult: null,
      isRewriting: false,
      rewriteJobMessage: null,
      costs,
      trial: noTrial,
      isPlus: true,
      onOpenRewrite: jest.fn(),
      onChangeRewrite: jest.fn(),
      onSubmitRewrite: jest.fn(),
      onRewriteInputFocus: jest.fn(),
      ...overrides,
    };
    render(<RecordsView {...props} />);
    return props;
  }

  it('opens a record answer and its full review on their own toggles', () => {
    renderRecords();
    fireEvent.press(screen.getAllByLabelText('展开我的答案')[0]);
    expect(screen.getAllByLabelText('收起我的答案')).toHaveLength(1);
    expect(screen.queryByText('命中采分点')).toBeNull();
    press('查看完整复盘');
    // The hit list opens by itself; the missing points wait for their own toggle.
    expect(screen.getByText('1. 认定盗窃')).toBeTruthy();
    expect(screen.getByLabelText('展开漏点与补写方向')).toBeTruthy();
    expect(screen.getByLabelText('收起完整复盘')).toBeTruthy();
  });

  it('shows the inline rewrite of a record and its comparison for a numeric id', () => {
    const props = renderRecords({
      activeRewriteId: '7',
      rewriteDraft: '重写一版',
      rewriteResult: {
        submission_id: 7 as unknown as string,
        comparison: { original_score: 64, rewritten_score: 78, score_delta: 14 },
      },
    });
    expect(screen.getByText('78')).toBeTruthy();
    expect(screen.getByText('重写版')).toBeTruthy();
    press('提交重写并对比');
    expect(props.onSubmitRewrite).toHaveBeenCalledWith('7');
  });

  it('an ungraded record waits, with no rewrite; a rewrite score that is not a figure is left out', () => {
    renderRecords();
    expect(screen.getByText('待批')).toBeTruthy();
    expect(screen.getAllByLabelText('打开二次重写区')).toHaveLength(1);
    expect(screen.getByText('已重写 2 次')).toBeTruthy();
  });

  it.each([
    ['while loading', { isLoading: true }, '正在读取批改记录'],
    ['when there is nothing yet', { records: [] }, '还没有批改记录'],
  ])('says so %s', (_name, overrides, text) => {
    renderRecords(overrides);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('复盘档案')).toBeNull();
  });
});

describe('training cost summary and templates', () => {
  it('counts what the balance buys for a member', () => {
    render(
      <TrainingCostSummary
        costs={{ ...costs, balance: 200 }}
        questionCount={3}
        trial={noTrial}
        isPlus
      />,
    );
    ['30', '40', '90'].forEach((figure) => expect(screen.getByText(figure)).toBeTruthy());
    expect(screen.getByText(/约 110 积分。 当前余额还可批改约 6 次/)).toBeTruthy();
    expect(screen.getByText(/当前余额 200， 可批改约 6 次、可重写约 4 次/)).toBeTruthy();
  });

  it.each([0, -2, 'many'])('a trial hint limit of %p gives 4 hints per sub-question', (limit) => {
    render(
      <TrainingCostSummary
        costs={costs}
        questionCount={0}
        trial={{ ...noTrial, hint_limit_per_subquestion: limit as number }}
        isPlus={false}
      />,
    );
    expect(screen.getByText('4次')).toBeTruthy();
    expect(screen.getAllByText('1')).toHaveLength(2);
  });

  it('hands the pressed template to the answer area', () => {
    const onApply = jest.fn();
    render(<TemplatesView onApply={onApply} />);
    press('套用民法请求权基础到作答区');
    expect(onApply).toHaveBeenCalledWith(
      ANSWER_TEMPLATES.find((t) => t.title === '民法请求权基础'),
    );
  });
});

describe('step hint card', () => {
  const hint = (fields: Partial<QuestionHint>): QuestionHint => ({
    target_step: 'rule',
    title: '下一步补规则',
    feedback: '规则还不完整。',
    suggestions: ['写构成要件。'],
    sample_sentence: '',
    answer_fragment: '',
    mode: 'ai',
    ...fields,
  });

  it('shows the target step, the suggestions and the fragment', () => {
    render(<StepHintCard hint={hint({ answer_fragment: '规则上，应先审查主体。' })} />);
    expect(screen.getByText('建议先补：规则')).toBeTruthy();
    expect(screen.getByText('AI 提示')).toBeTruthy();
    expect(screen.getByText('写构成要件。')).toBeTruthy();
    expect(screen.getByText('规则上，应先审查主体。')).toBeTruthy();
  });

  it('falls back to the sample sentence and labels any other mode a rule hint', () => {
    render(
      <StepHintCard
        hint={hint({ mode: 'AI', sample_sentence: '本问争点是：甲。', suggestions: [] })}
      />,
    );
    expect(screen.getByText('规则提示')).toBeTruthy();
    expect(screen.getByText('可直接采纳的得分片段')).toBeTruthy();
    expect(screen.getByText('本问争点是：甲。')).toBeTruthy();
    expect(screen.queryByText(/^覆盖：/)).toBeNull();
  });
});

describe('priority triage and post-grade summary', () => {
  const grade = (fields: Record<string, unknown>) =>
    normalizeGradeResult({ grading_mode: 'ai', score_estimate: 60, ...fields });

  function renderSummary(result: ReturnType<typeof grade>) {
    render(
      <>
        <PriorityTriagePanel result={result} costs={costs} freeRewrite={false} />
        <PostGradeValueSummary
          result={result}
          costs={costs}
          counts={reportCounts(result)}
          freeGrade={false}
          freeRewrite={false}
        />
      </>,
    );
  }

  it('puts the first miss and risk first and parks the rest', () => {
    const long = '转'.repeat(60);
    renderSummary(
      grade({
        points_spent: 30,
        missing_points: [long, '漏点二', '漏点三'],
        wrong_or_risky_statements: ['甲一定构成抢劫罪', '风险二'],
      }),
    );
    expect(screen.getByText(`${'转'.repeat(56)}...`)).toBeTruthy();
    expect(screen.getByText('本次优先修改这两处')).toBeTruthy();
    expect(screen.getByText(`1. ${long}`)).toBeTruthy();
    expect(screen.getByText('2. 甲一定构成抢劫罪')).toBeTruthy();
    expect(screen.getByText('其余 3 个问题先放进复盘，不要求这一遍全改完。')).toBeTruthy();
    expect(screen.getByText(/这题适合二次重写/)).toBeTruthy();
  });

  it('a grade with nothing to fix shows the fallbacks and no priority box', () => {
    renderSummary(grade({ grading_mode: 'rule' }));
    expect(screen.getByText('本题漏点较少，先保留已有结构，继续做下一问。')).toBeTruthy();
    expect(screen.getByText('暂未识别到高风险表达，重写时无需强行调整措辞。')).toBeTruthy();
    expect(screen.queryByText('本次优先修改这两处')).toBeNull();
    expect(screen.getByText('下一题先保持结论、规则、事实适用和结论四步完整。')).toBeTruthy();
    // A rule grade without points_spent cost nothing.
    expect(screen.getByText('本次积分').parent?.parent).toHaveTextContent(/^0/);
  });
});
