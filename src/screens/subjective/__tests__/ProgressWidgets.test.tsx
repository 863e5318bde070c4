import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  CurrentQuestionStatus,
  QuestionProgressSummary,
} from '@/screens/subjective/ProgressWidgets';
import { EMPTY_STEP_DRAFT } from '@/screens/subjective/trainingTables';

const full = { issue: '争点', rule: '规则', application: '适用', conclusion: '结论' };
const items = ['sub:0:1', 'sub:1:2', 'sub:2:3'].map((key, index) => ({
  key,
  label: `第${index + 1}问`,
  prompt: '？',
}));

describe('progress widgets', () => {
  it('counts started and complete sub-questions; the rail shows the complete ones', () => {
    render(
      <QuestionProgressSummary
        items={items}
        drafts={{
          'sub:0:1': { ...EMPTY_STEP_DRAFT, issue: '甲' },
          'sub:1:2': { ...EMPTY_STEP_DRAFT, rule: '乙' },
          'sub:2:3': full,
        }}
      />,
    );
    expect(screen.getByText('3/3 问已开始')).toBeTruthy();
    expect(screen.getByText(/^已完整写完 1 问。草稿自动保存/)).toBeTruthy();
  });

  it('names the steps still to write, ignoring white space only', () => {
    render(
      <CurrentQuestionStatus
        draft={{ ...EMPTY_STEP_DRAFT, issue: '甲', rule: '\u3000\n ' }}
        isLast
      />,
    );
    expect(screen.getByText(/1\/4 步/)).toBeTruthy();
    expect(screen.queryByText(/建议先补/)).toBeNull();
    fireEvent.press(screen.getByLabelText('展开本问自动保存说明'));
    expect(
      screen.getByText('建议先补：规则、事实适用、结论。也可以先进入下一问，稍后回来补。'),
    ).toBeTruthy();
    expect(screen.getByLabelText('收起本问自动保存说明')).toBeTruthy();
  });

  it.each([
    [true, '本问四步已齐，可以提交整题批改。'],
    [false, '本问四步已齐，可以进入下一问。'],
  ])('with all four steps on the last sub-question %p says so', (isLast, line) => {
    render(<CurrentQuestionStatus draft={full} isLast={isLast} />);
    fireEvent.press(screen.getByLabelText('展开本问自动保存说明'));
    expect(screen.getByText(line)).toBeTruthy();
  });
});
