import { ApiFailure } from '../core/http';
import type { Shuffle } from './picking';
import { sessionSize } from './requests';
import { PracticeSessions, type StartRequest } from './sessions';
import type { BankQuestion, QuestionType } from './types';

function question(
  id: string,
  type: QuestionType,
  answer: string,
  knowledgePoint: string,
): BankQuestion {
  return {
    question_id: id,
    subject: id.startsWith('xf') ? '刑法' : '民法',
    question_type: type,
    stem: `题干 ${id}`,
    options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: `选项 ${key}` })),
    answer,
    analysis: `解析 ${id}`,
    knowledge_points: [knowledgePoint],
  };
}

const BANK = [
  question('mf-single', 'single_choice', 'B', '诉讼时效'),
  question('mf-multi', 'multiple_choice', 'AC', '定金'),
  question('xf-indef', 'indefinite_choice', 'D', '正当防卫'),
];
const inBankOrder: Shuffle = (items) => [...items];

function startRequest(overrides: Partial<StartRequest> = {}): StartRequest {
  return {
    source: 'today_plan',
    questionCount: 3,
    taskId: '',
    subject: '',
    topics: [],
    title: '',
    resetActive: true,
    ...overrides,
  };
}

function refusalOf(action: () => unknown): { status: number; code: string } {
  try {
    action();
  } catch (error) {
    if (error instanceof ApiFailure) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('PracticeSessions', () => {
  let sessions: PracticeSessions;
  beforeEach(() => {
    sessions = new PracticeSessions(BANK, inBankOrder);
  });

  it('keeps one open session per user and replaces it only with reset_active', () => {
    const first = sessions.start('u1', startRequest());
    sessions.answer('u1', { sessionId: first.session_id, questionId: 'mf-single', answer: 'B' });

    const kept = sessions.start('u1', startRequest({ resetActive: false }));
    expect(kept).toMatchObject({ session_id: first.session_id, current_index: 2 });
    expect(kept.question.question_id).toBe('mf-multi');

    const replaced = sessions.start('u1', startRequest({ resetActive: true }));
    expect(replaced.session_id).not.toBe(first.session_id);
    expect(replaced.current_index).toBe(1);
    expect(sessions.current('u1').session_id).toBe(replaced.session_id);
    expect(
      refusalOf(() =>
        sessions.answer('u1', {
          sessionId: first.session_id,
          questionId: 'mf-multi',
          answer: 'AC',
        }),
      ),
    ).toEqual({ status: 409, code: 'session_replaced' });

    // Other users are untouched by all of this.
    expect(refusalOf(() => sessions.current('u2'))).toEqual({
      status: 404,
      code: 'no_active_session',
    });
  });

  it('starts a new session over a finished one even without reset_active', () => {
    const first = sessions.start('u1', startRequest({ questionCount: 1 }));
    sessions.answer('u1', { sessionId: first.session_id, questionId: 'mf-single', answer: 'B' });
    const next = sessions.start('u1', startRequest({ questionCount: 1, resetActive: false }));
    expect(next.session_id).not.toBe(first.session_id);
  });

  it('stops being current once finished, while its result stays readable', () => {
    const { session_id } = sessions.start('u1', startRequest({ questionCount: 2 }));
    expect(refusalOf(() => sessions.result('u1'))).toEqual({ status: 409, code: 'not_finished' });
    sessions.answer('u1', { sessionId: session_id, questionId: 'mf-single', answer: 'B' });
    const last = sessions.answer('u1', {
      sessionId: session_id,
      questionId: 'mf-multi',
      answer: 'AB',
    });
    expect(last).toMatchObject({ correct: false, completed: true, next_index: 0 });
    expect(last.next_question).toBeUndefined();

    expect(refusalOf(() => sessions.current('u1'))).toEqual({
      status: 404,
      code: 'no_active_session',
    });
    sessions.abandon('u1');
    expect(sessions.result('u1')).toMatchObject({
      total_questions: 2,
      correct_count: 1,
      correct_rate: 0.5,
    });
    expect(sessions.result('u1').summary).toContain('民法（1 题）');
  });

  it('drops an abandoned session', () => {
    const { session_id } = sessions.start('u1', startRequest());
    sessions.abandon('u1');
    expect(refusalOf(() => sessions.current('u1')).status).toBe(404);
    expect(
      refusalOf(() =>
        sessions.answer('u1', { sessionId: session_id, questionId: 'mf-single', answer: 'B' }),
      ).status,
    ).toBe(404);
    expect(refusalOf(() => sessions.result('u1')).status).toBe(404);
  });

  it('gives the same mark back when an answer is sent again', () => {
    const { session_id } = sessions.start('u1', startRequest());
    const send = (answer: string) =>
      sessions.answer('u1', { sessionId: session_id, questionId: 'mf-single', answer });
    const mark = send('B');
    expect(send('B')).toEqual(mark);
    expect(refusalOf(() => send('C'))).toEqual({ status: 409, code: 'already_answered' });
    expect(sessions.current('u1').current_index).toBe(2);
  });

  it.each([
    ['a question outside the session', 'q-unknown', 'B', 400, 'unknown_question'],
    ['a letter that is no option', 'mf-single', 'E', 400, 'invalid_answer'],
    ['no letter at all', 'mf-single', '', 400, 'answer_required'],
    ['a letter twice', 'mf-single', 'BB', 400, 'invalid_answer'],
    ['two letters for single choice', 'mf-single', 'AB', 400, 'invalid_answer'],
    ['a question not reached yet', 'mf-multi', 'AC', 409, 'not_current'],
  ])('refuses %s', (_case, questionId, answer, status, code) => {
    const { session_id } = sessions.start('u1', startRequest());
    expect(
      refusalOf(() => sessions.answer('u1', { sessionId: session_id, questionId, answer })),
    ).toEqual({ status, code });
    expect(sessions.current('u1').current_index).toBe(1);
  });

  it('asks for two options on multiple choice, one is enough on indefinite choice', () => {
    const { session_id } = sessions.start('u1', startRequest());
    sessions.answer('u1', { sessionId: session_id, questionId: 'mf-single', answer: 'B' });
    expect(
      refusalOf(() =>
        sessions.answer('u1', { sessionId: session_id, questionId: 'mf-multi', answer: 'A' }),
      ),
    ).toEqual({ status: 400, code: 'invalid_answer' });
    const multi = sessions.answer('u1', {
      sessionId: session_id,
      questionId: 'mf-multi',
      answer: 'CA',
    });
    expect(multi.correct).toBe(true);
    expect(multi.next_question).toMatchObject({
      question_id: 'xf-indef',
      question_type: 'indefinite_choice',
    });
    expect(multi.next_question).not.toHaveProperty('min_answers');
    const indefinite = sessions.answer('u1', {
      sessionId: session_id,
      questionId: 'xf-indef',
      answer: 'D',
    });
    expect(indefinite).toMatchObject({ correct: true, completed: true });
  });

  it('sends questions without their answer and marks the multiple-choice minimum', () => {
    const view = sessions.start('u1', startRequest({ topics: ['定金'] }));
    expect(view.question).toEqual({
      question_id: 'mf-multi',
      stem: '题干 mf-multi',
      options: BANK[1].options,
      subject: '民法',
      question_type: 'multiple_choice',
      min_answers: 2,
    });
  });

  it('puts questions on the topics first, then the subject, then the rest', () => {
    const view = sessions.start(
      'u1',
      startRequest({
        source: 'learning_task',
        subject: '民法',
        topics: ['正当防卫', '不在题库的知识点'],
        title: '正当防卫专题',
        questionCount: 2,
      }),
    );
    expect(view).toMatchObject({
      source: 'learning_task',
      focus_title: '正当防卫专题',
      matched_topics: ['正当防卫'],
      total_questions: 2,
    });
    expect(view.question.question_id).toBe('xf-indef');
    const mark = sessions.answer('u1', {
      sessionId: view.session_id,
      questionId: 'xf-indef',
      answer: 'D',
    });
    expect(mark.next_question?.subject).toBe('民法');
  });
});

describe('sessionSize', () => {
  it.each([
    [undefined, 10],
    ['abc', 10],
    [0, 10],
    [-3, 10],
    [2.5, 2],
    [0.5, 1],
    ['5', 5],
    [50, 20],
  ])('reads %p as %p questions', (raw, count) => {
    expect(sessionSize(raw)).toBe(count);
  });
});
