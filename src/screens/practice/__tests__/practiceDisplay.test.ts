import type { PracticeAnswerResult, PracticeQuestion, PracticeResult } from '@/types/practice';
import {
  choosePracticeView,
  launchKey,
  parseQuestionCount,
  readPracticeRoute,
} from '@/screens/practice/practiceRoute';
import {
  explanationMeta,
  knowledgePointsOf,
  optionState,
  progressFraction,
  questionTypeLabel,
  rightLetters,
} from '@/screens/practice/questionDisplay';
import { resultFigures } from '@/screens/practice/resultFigures';

describe('route parameters', () => {
  it.each([
    [undefined, 5],
    ['', 5],
    ['0', 5],
    ['abc', 5],
    ['50', 20],
    ['-3', 1],
    ['2.5', 2.5],
    ['7', 7],
  ])('questionCount %p gives %p', (raw, count) => {
    expect(parseQuestionCount(readPracticeRoute({ questionCount: raw }).questionCount)).toBe(count);
  });

  it('reads a list by its first value and keys a launch without subject and title', () => {
    const base = {
      source: ['learning_task', 'today_plan'],
      taskId: 't1',
      topics: '正当防卫|特殊防卫',
      questionCount: '5',
      attempt: '100',
    };
    const key = launchKey(readPracticeRoute(base));
    expect(key).toBe('learning_task:t1:正当防卫|特殊防卫:5:100');
    expect(launchKey(readPracticeRoute({ ...base, subject: '刑法', title: '新标题' }))).toBe(key);
    expect(launchKey(readPracticeRoute({ ...base, attempt: '101' }))).not.toBe(key);
  });

  it.each([
    [{ source: 'learning_task', returnTo: 'today' }, 'today'],
    [{ source: 'learning_task', returnTo: 'queue' }, 'queue'],
    [{ source: 'learning_task', returnTo: 'elsewhere' }, 'queue'],
    [{ source: 'learning_task' }, 'queue'],
    [{ returnTo: 'today' }, 'practice'],
  ])('%j returns to %s', (params, target) => {
    expect(readPracticeRoute(params).returnTarget).toBe(target);
  });
});

describe('choosePracticeView', () => {
  const plain = readPracticeRoute({});
  const check = readPracticeRoute({ source: 'learning_task' });
  const session = {
    phase: 'answering',
    source: 'today_plan',
    hasQuestion: true,
    error: null,
  } as const;

  it.each([
    [
      'plain, a check in the store',
      plain,
      { source: 'learning_task' },
      { kind: 'launching', title: '正在打开练习' },
    ],
    [
      'check failed with a text',
      check,
      { source: 'learning_task', phase: 'error', error: '网络连接失败，请检查网络' },
      { kind: 'launching', title: '专题验证加载失败', message: '网络连接失败，请检查网络' },
    ],
    [
      'check failed without a text',
      check,
      { source: 'learning_task', phase: 'error' },
      { kind: 'launching', title: '专题验证加载失败', message: '请返回学习包后重试。' },
    ],
    [
      'check, ordinary session in the store',
      check,
      {},
      { kind: 'launching', title: '正在准备专题验证' },
    ],
    [
      'check starting',
      check,
      { source: 'learning_task', phase: 'starting' },
      { kind: 'launching', title: '正在准备专题验证' },
    ],
    [
      'check without a question yet',
      check,
      { source: 'learning_task', hasQuestion: false },
      { kind: 'launching', title: '正在准备专题验证' },
    ],
    ['check answering', check, { source: 'learning_task' }, { kind: 'question' }],
    ['plain reviewing', plain, { phase: 'reviewing' }, { kind: 'question' }],
    ['plain result', plain, { phase: 'result' }, { kind: 'result' }],
    ['plain error', plain, { phase: 'error' }, { kind: 'start', autoResume: true }],
    [
      'plain idle after an exit',
      readPracticeRoute({ skipResume: '1' }),
      { phase: 'idle' },
      { kind: 'start', autoResume: false },
    ],
  ] as const)('%s', (_name, route, overrides, view) => {
    expect(choosePracticeView(route, { ...session, ...overrides })).toEqual(view);
  });
});

describe('result figures', () => {
  it.each([
    [0.795, 80, '状态很好，继续保持这股手感。', 'success'],
    [0.6, 60, '基础比较稳，下一轮可以继续提速。', 'primary'],
    [0.594, 59, '这轮还有提升空间，趁着解析还热继续巩固。', 'warning'],
  ])('a rate of %p shows %p with its badge', (rate, shown, text, color) => {
    const figures = resultFigures({ total_questions: 10, correct_count: 6, correct_rate: rate });
    expect(figures).toMatchObject({ rate: shown, wrong: 4, badge: { text, color } });
  });

  it.each([
    ['no rate: from the counts', { total_questions: 8, correct_count: 6 }, [8, 6, 2, 75]],
    ['no rate and no questions', { total_questions: 0, correct_count: 0 }, [0, 0, 0, 0]],
    ['nothing at all', {}, [0, 0, 0, 0]],
    [
      'a rate that is text',
      { total_questions: 4, correct_count: 1, correct_rate: '0.25' },
      [4, 1, 3, 25],
    ],
  ])('a partial result, %s, never shows NaN', (_name, result, [total, correct, wrong, rate]) => {
    const figures = resultFigures(result as unknown as PracticeResult);
    expect(figures).toMatchObject({ total, correct, wrong, rate });
  });
});

describe('question display', () => {
  const q = (extra: Partial<PracticeQuestion>): PracticeQuestion => ({
    question_id: 'q',
    stem: '',
    options: [],
    subject: '民法',
    question_type: 'single_choice',
    ...extra,
  });

  it.each([
    [{}, '单选题'],
    [{ answer_mode: 'multiple' }, '多选题'],
    [{ question_type: 'multiple_choice' }, '多选题'],
    [{ question_type: 'indefinite_choice' }, '不定项'],
    [{ question_type: 'indefinite_choice', question_type_label: '案例分析' }, '案例分析'],
    [{ question_type_label: '' }, '单选题'],
  ])('%j is labelled %s', (extra, label) => {
    expect(questionTypeLabel(q(extra))).toBe(label);
  });

  const marked = (correct_answer: string): PracticeAnswerResult => ({
    correct: false,
    correct_answer,
    completed: false,
    next_index: 2,
  });

  it('a mark without the right letters or knowledge points marks nothing and never throws', () => {
    const partial = { correct: false, completed: false } as unknown as PracticeAnswerResult;
    expect(rightLetters(partial)).toBe('');
    expect(optionState('A', ['A'], partial)).toEqual({ mark: 'wrong', note: '你的答案' });
    expect(optionState('B', ['A'], partial)).toEqual({ mark: 'plain' });
    expect(knowledgePointsOf(partial)).toEqual([]);
    expect(
      knowledgePointsOf({ ...partial, knowledge_points: '要点' as unknown as string[] }),
    ).toEqual([]);
  });

  it.each([
    ['before the mark, chosen', 'A', ['A'], null, { mark: 'chosen' }],
    ['before the mark, not chosen', 'B', ['A'], null, { mark: 'plain' }],
    ['wrong choice', 'A', ['A'], marked('BC'), { mark: 'wrong', note: '你的答案' }],
    ['right letter not chosen', 'B', ['A'], marked('BC'), { mark: 'correct', note: '正确答案' }],
    [
      'right letter chosen',
      'C',
      ['A', 'C'],
      marked('AC'),
      { mark: 'correct', note: '正确答案 · 你的答案' },
    ],
    ['neither', 'D', ['A'], marked('BC'), { mark: 'plain' }],
  ])('%s', (_name, key, selected, result, state) => {
    expect(optionState(key, selected, result)).toEqual(state);
  });

  it.each([
    [3, 10, 0.3],
    [0, 0, 0],
    [4, 0, 0],
    [12, 10, 1],
  ])('progress %p of %p fills %p', (index, total, fraction) => {
    expect(progressFraction(index, total)).toBeCloseTo(fraction);
  });

  it.each([
    [
      { mode: 'ai', points_spent: 2, points_balance: 0 },
      { kind: 'AI 讲解 · 2 积分', balance: '余额 0' },
    ],
    [{ points_spent: '2' as unknown as number }, { kind: '基础讲解', balance: undefined }],
  ])('explanation meta %j', (explanation, meta) => {
    expect(explanationMeta(explanation)).toEqual(meta);
  });
});
