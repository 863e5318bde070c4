import { fireEvent, render, screen } from '@testing-library/react-native';

import { ModeHero, QuestionList, splitStem } from '@/screens/subjective/ChoiceWidgets';

describe('question choice widgets', () => {
  it.each([
    ['甲。\n\n乙。', ['甲。', '乙。']],
    ['甲。\n乙。', ['甲。\n乙。']],
    ['甲。\n \n乙。', ['甲。\n \n乙。']],
    ['\n\n\n', ['\n\n\n']],
    ['  甲  \n\n\n\n  乙', ['甲', '乙']],
  ])('splits the stem %p', (stem, paragraphs) => {
    expect(splitStem(stem)).toEqual(paragraphs);
  });

  it('says 更新中 only over a list that has entries', () => {
    const onPress = jest.fn();
    const view = render(
      <QuestionList
        questions={[]}
        activeQuestionId={null}
        isRefreshing
        onPressQuestion={onPress}
      />,
    );
    expect(screen.getByText('0 题')).toBeTruthy();
    expect(screen.getByText('正在准备题库')).toBeTruthy();
    view.rerender(
      <QuestionList
        questions={[
          {
            question_id: 'a',
            subject: '刑法',
            year: 0,
            quality_flag: 'odd',
            sub_question_count: 2,
          },
          {
            question_id: 'b',
            subject: '刑法',
            year: 2021,
            quality_flag: 'ok',
            has_reference_answer: true,
          },
        ]}
        activeQuestionId="b"
        isRefreshing
        onPressQuestion={onPress}
      />,
    );
    expect(screen.getByText('更新中')).toBeTruthy();
    expect(screen.getByText('年份未知')).toBeTruthy();
    expect(screen.getByText('OCR 待校对')).toBeTruthy();
    expect(screen.getByText('2 个子问 · 暂无参考答案')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('打开刑法主观题，2021年'));
    expect(onPress).toHaveBeenCalledWith('b');
    expect(screen.getByLabelText('打开刑法主观题')).toBeTruthy();
  });

  it('shows the header pill only with both a label and a handler', () => {
    const view = render(<ModeHero mode="records" rightActionLabel="记录" />);
    expect(screen.queryByLabelText('记录')).toBeNull();
    view.rerender(<ModeHero mode="records" rightActionLabel="" onRightAction={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<ModeHero mode="answer" rightActionLabel="用量" onRightAction={jest.fn()} />);
    expect(screen.getByLabelText('用量')).toBeTruthy();
  });
});
