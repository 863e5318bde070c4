import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradeResultView } from '@/screens/subjective/report/GradeResultView';
import { DEFAULT_SUBJECTIVE_COSTS } from '@/screens/subjective/shared/costs';
import { normalizeGradeResult } from '@/stores/subjective/records';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const AI_GRADE = normalizeGradeResult({
  submission_id: 's1',
  grading_mode: 'ai',
  score_estimate: 72,
  points_spent: 15,
  points_balance: 95,
  hit_points: ['认定盗窃'],
  missing_points: ['转化型抢劫的条件', '丙不构成共犯'],
  wrong_or_risky_statements: ['甲一定构成抢劫罪'],
  next_review_tasks: ['补写转化条件'],
  sub_question_reviews: [
    { number: 1, score_estimate: 80, hit_points: ['认定盗窃'] },
    { number: 2, score_estimate: 50 },
  ],
  disclaimer: '仅供参考',
});

const SECTION_TITLES = [
  '批改结果',
  '评分怎么来的',
  '报告依据审计',
  '逐小问批改',
  '采分点矩阵',
  '命中采分点',
  '漏掉的采分点',
  '危险表述',
  '原句怎么改成得分句',
  '二次重写任务',
  '本题训练结算',
  '本题优先级已经排好',
  '提分闭环样例',
  '基础阶段先用三句骨架起笔',
  '与通用 AI 问答的区别',
  '原答案逐句对照',
  '先改这题，再练下一题',
  '本月训练包怎么算',
  '本题已经生成错因档案样例',
  '可信边界先说清',
  '真实调用稳定性',
  '批改可信度说明',
  '抽检明细',
  '按采分点模拟批改',
  '这份报告下一步怎么用',
  '仅供参考',
];

/** Every text node of the rendered report, in drawing order. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

describe('grade report', () => {
  it('draws its sections in their fixed order', () => {
    render(
      <GradeResultView result={AI_GRADE} costs={DEFAULT_SUBJECTIVE_COSTS} freeGrade={false} />,
    );
    const texts = textsInOrder();
    const positions = SECTION_TITLES.map((title) => texts.indexOf(title));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(
      screen.getByText(
        '本次消耗 15 积分，余额 95，还可批改约 3 次。报告用于学习复盘，估分区间不是官方评分。',
      ),
    ).toBeTruthy();
    expect(screen.getByText('建议区间 67-77，不是官方阅卷精确分。')).toBeTruthy();
  });

  it('opens a paying grade without any free wording, and the Plus button pushes the membership screen', () => {
    render(<GradeResultView result={AI_GRADE} freeGrade={false} freeRewrite={false} />);
    expect(screen.queryByText('本次免费')).toBeNull();
    expect(screen.queryByText('免费体验结算')).toBeNull();
    expect(screen.queryByText(/已省/)).toBeNull();
    fireEvent.press(screen.getByLabelText('了解 Plus 月卡'));
    expect(mockPush).toHaveBeenCalledWith('/subscription');
  });

  it('says free for a trial grade', () => {
    render(
      <GradeResultView result={{ ...AI_GRADE, trial_used: true, points_spent: 0 }} freeGrade />,
    );
    expect(screen.getByText('免费体验结算')).toBeTruthy();
    expect(screen.getAllByText('本次免费').length).toBeGreaterThan(0);
  });

  it('shows a rule grade as charging nothing everywhere', () => {
    const rule = normalizeGradeResult({
      submission_id: 's2',
      grading_mode: 'rule',
      score_estimate: 30,
    });
    render(<GradeResultView result={rule} freeGrade={false} />);
    expect(screen.getByText('规则保底批改 · 满分 100')).toBeTruthy();
    expect(screen.getByText('规则保底结果')).toBeTruthy();
    expect(screen.getByText('0积分')).toBeTruthy();
    expect(screen.queryByText('30积分')).toBeNull();
    expect(screen.queryByText('逐小问批改')).toBeNull();
    expect(screen.getByText('没有找到明显漏点和表达风险，先保持现有结构。')).toBeTruthy();
  });

  it('switches sub-question tabs; the earned points add up to the score', () => {
    render(<GradeResultView result={AI_GRADE} freeGrade={false} />);
    expect(screen.getByText('本问命中')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '查看第1问批改', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '查看第2问批改', selected: false }));
    expect(screen.getByRole('tab', { name: '查看第2问批改', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '查看第1问批改', selected: false })).toBeTruthy();
    expect(screen.queryByText('本问命中')).toBeNull();
    expect(screen.getAllByText('28/50').length).toBeGreaterThan(0);
    expect(screen.getByText('44/50')).toBeTruthy();
  });
});
