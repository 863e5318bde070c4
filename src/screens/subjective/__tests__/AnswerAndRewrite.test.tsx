import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_SUBJECTIVE_COSTS } from '@/screens/subjective/shared/costs';
import {
  AnswerComposer,
  SubQuestionSwitcher,
  type AnswerComposerProps,
} from '@/screens/subjective/AnswerComposer';
import { RewritePanel } from '@/screens/subjective/RewritePanel';
import { EMPTY_STEP_DRAFT } from '@/screens/subjective/trainingTables';
import type { RewriteResult } from '@/types/subjective';

const trial = { grade_available: false, rewrite_available: false };

function composer(overrides: Partial<AnswerComposerProps> = {}) {
  const props: AnswerComposerProps = {
    item: { key: 'sub:1:2', label: '第2问', prompt: '乙能否主张赔偿？' },
    currentIndex: 1,
    totalCount: 2,
    profile: 'framework',
    draft: { ...EMPTY_STEP_DRAFT, issue: '赔偿' },
    questionHint: null,
    costs: DEFAULT_SUBJECTIVE_COSTS,
    trial,
    isPlus: true,
    isQuestionHintLoading: false,
    answerLength: 10,
    isGrading: false,
    gradeJobMessage: null,
    isSwitchingQuestion: false,
    error: '批改失败',
    canSubmit: true,
    onChangePart: jest.fn(),
    onInputFocus: jest.fn(),
    onPartLayout: jest.fn(),
    onHint: jest.fn(),
    onPrevious: jest.fn(),
    onNext: jest.fn(),
    onSubmit: jest.fn(),
    ...overrides,
  };
  return { props, view: render(<AnswerComposer {...props} />) };
}

const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe('answer composer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers the grade button and the error on the last sub-question only', () => {
    composer();
    expect(screen.getByText('提交整题批改 · 30积分')).toBeTruthy();
    expect(screen.getByText('批改失败')).toBeTruthy();
    expect(screen.queryByLabelText('下一问')).toBeNull();
  });

  it('hides the grade button and the error before the last sub-question', () => {
    const { props } = composer({ currentIndex: 0 });
    expect(screen.queryByText('批改失败')).toBeNull();
    expect(screen.queryByLabelText('提交整题批改')).toBeNull();
    expect(screen.queryByLabelText('上一问')).toBeNull();
    fireEvent.press(screen.getByLabelText('下一问'));
    expect(props.onNext).toHaveBeenCalled();
  });

  it('keeps the grade button disabled until the ring has finished', () => {
    const { props, view } = composer({ isGrading: true, gradeJobMessage: '生成中' });
    expect(screen.getByText('生成中')).toBeTruthy();
    expect(isDisabled('正在提交 AI 批改')).toBe(true);
    view.rerender(<AnswerComposer {...props} isGrading={false} />);
    act(() => jest.advanceTimersByTime(500));
    expect(isDisabled('提交整题批改')).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(isDisabled('提交整题批改')).toBe(false);
    expect(screen.getByText('提交整题批改 · 30积分')).toBeTruthy();
  });

  it('locks the hint button while a hint runs and while switching question', () => {
    const { props, view } = composer({ isQuestionHintLoading: true });
    expect(isDisabled('第2问 获取本问 AI 提示')).toBe(true);
    view.rerender(<AnswerComposer {...props} isQuestionHintLoading={false} isSwitchingQuestion />);
    expect(isDisabled('第2问 获取本问 AI 提示')).toBe(true);
    expect(screen.getByText('正在切换题目')).toBeTruthy();
    expect(isDisabled('上一问')).toBe(true);
    view.rerender(<AnswerComposer {...props} />);
    expect(isDisabled('上一问')).toBe(false);
  });

  it('marks the open sub-question as the selected tab of its list', () => {
    const onSelect = jest.fn();
    render(
      <SubQuestionSwitcher
        items={[
          { key: 'sub:1:1', label: '第1问', prompt: '甲' },
          { key: 'sub:1:2', label: '第2问', prompt: '乙' },
        ]}
        activeIndex={1}
        drafts={{}}
        profile="framework"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByLabelText('小问').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: '切换到第2问', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '切换到第1问', selected: false }));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});

describe('rewrite panel', () => {
  const panel = (result: RewriteResult | null, isPlus = false) =>
    render(
      <RewritePanel
        draft="重写版本"
        result={result}
        isLoading={false}
        jobMessage={null}
        costs={DEFAULT_SUBJECTIVE_COSTS}
        trial={{ grade_available: true, rewrite_available: true }}
        isPlus={isPlus}
        onChange={jest.fn()}
        onSubmit={jest.fn()}
      />,
    );

  it('shows a comparison with its delta and what is still missing', () => {
    panel({
      submission_id: 's1',
      comparison: {
        original_score: 60,
        rewritten_score: 78,
        score_delta: 18,
        remaining_missing_points: ['解除通知'],
      },
    });
    expect(screen.getByText('+18')).toBeTruthy();
    expect(screen.getByText('1. 解除通知')).toBeTruthy();
    expect(screen.getByText('提交重写并对比 · 免费体验')).toBeTruthy();
  });

  it.each([
    ['a points note', { points_note: '体验免费' }, '体验免费'],
    ['nothing', {}, '重写已提交，本次没有返回对比结果，可以稍后在批改记录中查看。'],
  ])('survives a result without comparison carrying %s', (_name, result, text) => {
    panel(result);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('第一版')).toBeNull();
  });

  it('never says free to a Plus member', () => {
    panel(null, true);
    expect(screen.getByText('提交重写并对比 · 50积分')).toBeTruthy();
    expect(screen.getByText('重写对比 50 积分')).toBeTruthy();
  });
});
