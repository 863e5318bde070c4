import { fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  ModeHero,
  QuestionList,
  splitStem,
  SubjectSelector,
  TrainingProfileSelector,
} from '@/screens/subjective/ChoiceWidgets';

/** A group is no screen-reader stop of its own, so it is found by its label and its role read. */
function group(label: string, role: string) {
  const element = screen.getByLabelText(label);
  expect(element.props.accessibilityRole).toBe(role);
  return within(element);
}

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
    // An entry opens its question: it is a button, not a choice to tick.
    fireEvent.press(screen.getByRole('button', { name: '打开刑法主观题，2021年' }));
    expect(onPress).toHaveBeenCalledWith('b');
    expect(screen.getByRole('button', { name: '打开刑法主观题' })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('says which subject and which training mode are chosen', () => {
    const onSelect = jest.fn();
    render(
      <>
        <SubjectSelector
          subjects={[
            { subject: '刑法', question_count: 3 },
            { subject: '民法', question_count: 2 },
          ]}
          selectedSubject="民法"
          onSelect={onSelect}
        />
        <TrainingProfileSelector value="score" recommended="framework" onChange={jest.fn()} />
      </>,
    );
    const subjects = group('选择科目', 'radiogroup');
    expect(subjects.getByRole('radio', { name: '选择民法主观题', checked: true })).toBeTruthy();
    fireEvent.press(subjects.getByRole('radio', { name: '选择刑法主观题', checked: false }));
    expect(onSelect).toHaveBeenCalledWith('刑法');
    const profiles = group('训练模式', 'radiogroup');
    const checked = profiles
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked);
    expect(checked.map((radio) => radio.props.accessibilityLabel)).toEqual([
      '切换到采分训练训练模式',
    ]);
  });

  it('shows the header pill only with both a label and a handler', () => {
    const view = render(<ModeHero mode="records" rightActionLabel="记录" />);
    expect(screen.queryByLabelText('记录')).toBeNull();
    view.rerender(<ModeHero mode="records" rightActionLabel="" onRightAction={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    // 用量 opens a panel under the header, and says whether it is open; 记录 only leaves.
    view.rerender(
      <ModeHero
        mode="answer"
        rightActionLabel="用量"
        rightActionActive
        onRightAction={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: '用量', expanded: true })).toBeTruthy();
    view.rerender(
      <ModeHero
        mode="answer"
        rightActionLabel="用量"
        rightActionActive={false}
        onRightAction={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: '用量', expanded: false })).toBeTruthy();
    view.rerender(<ModeHero mode="result" rightActionLabel="记录" onRightAction={jest.fn()} />);
    expect(screen.getByRole('button', { name: '记录' }).props.accessibilityState.expanded).toBe(
      undefined,
    );
  });
});
