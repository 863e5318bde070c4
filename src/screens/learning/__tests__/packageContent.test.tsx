import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { PackageContent } from '@/types/learning';
import {
  LearningContent,
  LearningScreenBlocks,
  QueueContentBlocks,
} from '@/screens/learning/ContentColumns';
import {
  caseQuizOf,
  examplePairOf,
  goalsOf,
  learnerNotesOf,
  needsExpandToggle,
  stepListOf,
} from '@/screens/learning/contentRules';
import { ExpandableText, LearnerNotes } from '@/screens/learning/PackageBlocks';

type Screen = 'queue' | 'learning' | 'detail';

function LearningScreenColumn({ content }: { content: PackageContent }) {
  const [open, setOpen] = useState(false);
  return (
    <LearningScreenBlocks
      content={content}
      pathText="民法 / 物权"
      sequence={3}
      quizOpen={open}
      onToggleQuiz={() => setOpen((o) => !o)}
    />
  );
}

function show(where: Screen, content: PackageContent) {
  if (where === 'queue') return render(<QueueContentBlocks content={content} />);
  if (where === 'learning') return render(<LearningScreenColumn content={content} />);
  return render(<LearningContent content={content} />);
}

/** Section titles in the order drawn. */
function sectionTitles(): string[] {
  return screen.getAllByRole('header').map((node) => String(node.props.children));
}

const full: PackageContent = {
  what_you_learned: ['判断物权变动'],
  scope_map: { coverage_note: '本包覆盖不动产登记' },
  framework_map: [{ name: '物权变动', children: ['登记', '交付'] }],
  core_rules: [{ title: '公示原则' }],
  comparison_table: [{ item: '登记对抗与登记生效' }],
  one_sentence: '不动产看登记，动产看交付',
  plain_explanation: '白话',
  judgment_steps: [{ title: '看标的', detail: '动产还是不动产' }],
  positive_example: { title: '正例题', fact: '事实', analysis: '分析', takeaway: '记住' },
  exam_traps: ['陷阱'],
  law_usage: ['民法典第209条'],
  mini_case_quiz: {
    fact: '甲卖房给乙',
    question: '乙何时取得所有权？',
    answer: 'B',
    explanation: '登记',
  },
  elements: ['登记', '交付'],
  objectives: ['目标'],
  why_today: '因为',
  practice_suggestion: '练 5 题',
};

describe('block order per screen', () => {
  it.each<[Screen, string[]]>([
    [
      'queue',
      [
        '学完你应该能',
        '本包范围',
        '框架地图',
        '核心规则',
        '易混对比',
        '一句话讲懂',
        '白话讲解',
        '做题判断步骤',
        '正反例',
        '重点法条怎么用',
        '法考常见陷阱',
        '小测一下',
        '建议练习',
      ],
    ],
    [
      'learning',
      [
        '所属层级',
        '一句话讲懂',
        '白话讲解',
        '做题判断步骤',
        '正反例',
        '法考常见陷阱',
        '重点法条怎么用',
        '小测一下',
        '核心知识点',
        '学习目标',
        '为什么今天安排它',
        '建议练习',
      ],
    ],
    [
      'detail',
      [
        '学完你应该能',
        '本包范围',
        '框架地图',
        '核心规则',
        '易混对比',
        '一句话复习',
        '白话讲解',
        '判断步骤',
        '正反例',
        '易错提醒',
        '重点法条怎么用',
        '建议练习',
      ],
    ],
  ])('%s', (where, titles) => {
    show(where, full);
    expect(sectionTitles()).toEqual(titles);
  });

  it('leaves out the optional sections when their data is missing', () => {
    show('queue', { comparison_table: [{ key: '无名' }] });
    expect(sectionTitles()).not.toEqual(expect.arrayContaining(['本包范围']));
    expect(sectionTitles()).not.toContain('框架地图');
    expect(sectionTitles()).not.toContain('核心规则');
    expect(sectionTitles()).not.toContain('易混对比');
  });
});

describe('fallbacks and empty texts', () => {
  it.each<[Screen, string]>([
    ['queue', '暂无学习目标'],
    ['detail', '暂无内容'],
  ])('blank goals win over objectives on the %s', (where, empty) => {
    show(where, { what_you_learned: ['  '], objectives: ['不该出现'] });
    expect(screen.getAllByText(empty).length).toBeGreaterThan(0);
    expect(screen.queryByText('不该出现')).toBeNull();
  });

  it.each<[Screen, string]>([
    ['queue', '暂无框架地图'],
    ['detail', '暂无内容'],
  ])('a framework without names keeps its title on the %s', (where, empty) => {
    show(where, { framework_map: [{ summary: '无名' }] });
    expect(sectionTitles()).toContain('框架地图');
    expect(screen.getAllByText(empty).length).toBeGreaterThan(0);
  });

  it.each<[Screen, number]>([
    ['queue', 30],
    ['detail', 45],
  ])('the %s joins %i framework children', (where, count) => {
    const children = Array.from({ length: 45 }, (_, i) => `子${i + 1}`);
    show(where, { framework_map: [{ name: '节点', children }] });
    expect(screen.getByText(children.slice(0, count).join('、'))).toBeTruthy();
  });

  it.each<[Screen, string[]]>([
    ['queue', ['第 1 步', '第 2 步', '第 3 步', '第 4 步']],
    ['learning', ['第 1 步', '第 2 步', '第 3 步', '第 4 步']],
  ])('without steps the %s numbers the first four key points', (where, titles) => {
    show(where, { elements: ['一', '二', ' ', '三', '四', '五', '六'] });
    titles.forEach((title) => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.queryByText('第 5 步')).toBeNull();
    expect(screen.getAllByText('四').length).toBeGreaterThan(0);
  });

  it('the detail screen shows all key points as bullets instead of steps', () => {
    show('detail', { elements: ['一', '二', ' ', '三', '四', '五', '六'] });
    expect(screen.queryByText('第 1 步')).toBeNull();
    expect(screen.getAllByText('•')).toHaveLength(6);
  });

  it.each<[Screen, boolean, boolean]>([
    ['queue', true, false],
    ['learning', true, false],
    ['detail', false, false],
  ])('a lone example on the %s', (where, positiveShown, negativeShown) => {
    show(where, { examples: [{ title: '唯一的例子', fact: '事实' }] });
    expect(screen.queryByText('唯一的例子') !== null).toBe(positiveShown);
    expect(screen.queryByText('反例') !== null).toBe(negativeShown);
  });

  it.each<[Screen, boolean]>([
    ['learning', true],
    ['queue', false],
  ])('no example at all: "暂无例题拆解" on the %s only', (where, shown) => {
    show(where, {});
    expect(screen.queryByText('暂无例题拆解') !== null).toBe(shown);
    expect(sectionTitles()).toContain('正反例');
  });

  it('an example without takeaway has no "记住这句"; the detail screen never shows one', () => {
    show('queue', { positive_example: { title: 'T', fact: 'F', analysis: 'A' } });
    expect(screen.queryByText('记住这句')).toBeNull();
    show('detail', { positive_example: { title: 'T', fact: 'F', analysis: 'A', takeaway: 'K' } });
    expect(screen.queryByText('K')).toBeNull();
    expect(screen.queryByText('题干事实')).toBeNull();
  });

  it('the overview stands in for both texts', () => {
    show('learning', { one_sentence: '', overview: '概述' });
    expect(screen.getAllByText('概述')).toHaveLength(2);
  });
});

describe('the quiz card', () => {
  const twoShort: PackageContent = {
    mini_quiz: [
      { question: '短问一', answer: '答一' },
      { question: '短问二', answer: '答二' },
    ],
  };

  it.each<Screen>(['queue', 'learning'])(
    'a short question becomes the case quiz on the %s',
    (where) => {
      show(where, twoShort);
      expect(screen.getByText('短问一')).toBeTruthy();
      expect(screen.getByText('参考思路是什么？')).toBeTruthy();
      expect(screen.queryByText('答案：查看解析')).toBeNull();
      fireEvent.press(screen.getByLabelText('查看小测题答案和解析'));
      expect(screen.getByText('答案：查看解析')).toBeTruthy();
      expect(screen.getByText('答一')).toBeTruthy();
      expect(screen.queryByText('短问二')).toBeNull();
      fireEvent.press(screen.getByLabelText('收起小测题解析'));
      expect(screen.queryByText('答一')).toBeNull();
    },
  );

  it('a case quiz wins over short questions; none at all says so', () => {
    expect(caseQuizOf({ ...twoShort, mini_case_quiz: { fact: '案' } })?.fact).toBe('案');
    show('queue', {});
    expect(screen.getByText('暂无小测题')).toBeTruthy();
  });
});

describe('ExpandableText and the learner notes', () => {
  it.each([
    ['a'.repeat(42), false],
    [`  ${'a'.repeat(42)}  `, false],
    ['a'.repeat(43), true],
    ['😀'.repeat(22), true],
  ])('%j offers to open: %s', (text, toggle) => {
    expect(needsExpandToggle(text)).toBe(toggle);
    render(<ExpandableText text={text} />);
    expect(screen.queryByLabelText('展开学习包说明') !== null).toBe(toggle);
  });

  it('opens and closes a long text', () => {
    render(<ExpandableText text={'长'.repeat(50)} />);
    expect(screen.getByText('长'.repeat(50)).props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByLabelText('展开学习包说明'));
    expect(screen.getByText('收起')).toBeTruthy();
    expect(screen.getByText('长'.repeat(50)).props.numberOfLines).toBe(0);
  });

  it.each([
    [{ exam_experience: '零基础首考', learning_package_style: '讲懂型' }, '说明', 3],
    [{ learning_package_style: '讲懂型' }, '说明', 2],
    [{}, '', 0],
  ])('notes for %j', (profile, note, count) => {
    const lines = learnerNotesOf({
      package_id: 'p',
      learner_profile: profile,
      content: { persona_card: { reader_note: note } },
    });
    expect(lines).toHaveLength(count);
    if (count === 3) expect(lines).toEqual(['备考经验：零基础首考', '学习包风格：讲懂型', '说明']);
  });

  it('only a third line can be opened', () => {
    const long = '这是一段很长的读者说明'.repeat(6);
    render(<LearnerNotes lines={['备考经验：零基础首考', long]} />);
    expect(screen.queryByLabelText('展开学习包说明')).toBeNull();
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
  });
});

describe('rules', () => {
  it('paired lists and steps as data', () => {
    expect(goalsOf({ what_you_learned: [], objectives: ['o'] })).toEqual(['o']);
    expect(stepListOf({ judgment_steps: [{ title: 't' }], elements: ['e'] })).toEqual([
      { title: 't' },
    ]);
    expect(
      examplePairOf({
        examples: [{ title: '1' }, { title: '2' }],
        negative_example: { title: 'n' },
      }),
    ).toEqual({
      positive: { title: '1' },
      negative: { title: 'n' },
    });
  });
});
