import { randomUUID } from 'node:crypto';

import { ApiFailure } from '../core/http';
import type { AnswerRecord } from '../practice/answers';
import { checkAnswerCount, readAnswerLetters, toPracticeQuestion } from '../practice/marking';
import { randomShuffle, type Shuffle } from '../practice/picking';
import type { BankQuestion, PracticeQuestion, Subject } from '../practice/types';

/** The entrance diagnostic: ten questions across the eight subjects, one test per user. */

const SUBJECT_ORDER: Subject[] = [
  '刑法',
  '民法',
  '行政法',
  '刑事诉讼法',
  '民事诉讼法',
  '商经法',
  '理论法',
  '三国法',
];
/** The two subjects with the most weight in the exam get a second question. */
const DOUBLED: Subject[] = ['刑法', '民法'];

export function pickDiagnosticQuestions(
  bank: readonly BankQuestion[],
  shuffle: Shuffle,
): BankQuestion[] {
  return SUBJECT_ORDER.flatMap((subject) =>
    shuffle(bank.filter((question) => question.subject === subject)).slice(
      0,
      DOUBLED.includes(subject) ? 2 : 1,
    ),
  );
}

interface DiagnosticTest {
  session_id: string;
  questions: BankQuestion[];
  /** Sorted letters per position; always a prefix of the positions (no gaps). */
  answers: string[];
  completed: boolean;
}

export interface DiagnosticResult {
  total_questions: number;
  correct_count: number;
  correct_rate: number;
  summary: string;
  recommended_phase: '基础' | '强化' | '冲刺';
  weak_subjects: string[];
}

function recommendedPhase(rate: number): DiagnosticResult['recommended_phase'] {
  if (rate >= 0.8) return '冲刺';
  if (rate >= 0.5) return '强化';
  return '基础';
}

export interface DiagnosticHooks {
  /** Each mark, for the answer record. */
  answers: AnswerRecord;
  /** The test is complete: the user's flag and plan learn of it here. */
  onCompleted(userId: string, result: DiagnosticResult): void;
}

export class Diagnostics {
  private readonly tests = new Map<string, DiagnosticTest>();

  constructor(
    private readonly bank: readonly BankQuestion[],
    private readonly hooks: DiagnosticHooks,
    private readonly shuffle: Shuffle = randomShuffle,
  ) {}

  start(userId: string, reset: boolean) {
    const held = this.tests.get(userId);
    if (held && !reset) {
      if (held.completed) {
        throw new ApiFailure(409, 'diagnostic_completed', '入学诊断已完成，可以查看诊断结果');
      }
      return { session_id: held.session_id, total_questions: held.questions.length };
    }
    const test: DiagnosticTest = {
      session_id: `dg_${randomUUID()}`,
      questions: pickDiagnosticQuestions(this.bank, this.shuffle),
      answers: [],
      completed: false,
    };
    this.tests.set(userId, test);
    return { session_id: test.session_id, total_questions: test.questions.length };
  }

  private openTest(userId: string): DiagnosticTest {
    const test = this.tests.get(userId);
    if (!test) throw new ApiFailure(404, 'no_diagnostic', '还没有开始入学诊断');
    if (test.completed) throw new ApiFailure(404, 'diagnostic_completed', '入学诊断已完成');
    return test;
  }

  /** The furthest position reached (1-based): the first unanswered question. */
  private progressOf(test: DiagnosticTest): number {
    return Math.min(test.answers.length + 1, test.questions.length);
  }

  current(userId: string, rawIndex: string | undefined) {
    const test = this.openTest(userId);
    const progress = this.progressOf(test);
    let position = progress;
    if (rawIndex !== undefined && rawIndex !== '') {
      const index = Number(rawIndex);
      if (!Number.isInteger(index) || index < 1 || index > test.questions.length) {
        throw new ApiFailure(400, 'invalid_index', '题目序号无效');
      }
      if (index > progress) throw new ApiFailure(409, 'not_reached', '请先完成前面的诊断题');
      position = index;
    }
    return {
      session_id: test.session_id,
      question: toPracticeQuestion(test.questions[position - 1]),
      current_index: position,
      progress_index: progress,
      total_questions: test.questions.length,
      selected_answer: test.answers[position - 1] ?? '',
    };
  }

  /** Marks an answer; one given again for an earlier question replaces the earlier one. */
  answer(userId: string, questionId: unknown, rawAnswer: unknown) {
    const test = this.openTest(userId);
    const position = test.questions.findIndex((q) => q.question_id === String(questionId));
    if (position < 0) throw new ApiFailure(400, 'unknown_question', '这道题不在本次诊断中');
    if (position + 1 > this.progressOf(test)) {
      throw new ApiFailure(409, 'not_reached', '请先完成前面的诊断题');
    }
    const question = test.questions[position];
    const letters = readAnswerLetters(question, rawAnswer);
    checkAnswerCount(question, letters);
    test.answers[position] = letters;
    this.hooks.answers.record(userId, question, letters, letters === question.answer, 'diagnostic');

    const total = test.questions.length;
    if (test.answers.length === total) {
      test.completed = true;
      this.hooks.onCompleted(userId, this.resultOf(test));
      return { completed: true, next_index: 0, progress_index: total, total_questions: total };
    }
    const nextPosition = position + 1;
    const next: PracticeQuestion = toPracticeQuestion(test.questions[nextPosition]);
    return {
      completed: false,
      next_question: next,
      next_index: nextPosition + 1,
      progress_index: this.progressOf(test),
      total_questions: total,
      next_selected_answer: test.answers[nextPosition] ?? '',
    };
  }

  result(userId: string): DiagnosticResult {
    const test = this.tests.get(userId);
    if (!test?.completed) throw new ApiFailure(404, 'no_result', '还没有完成入学诊断');
    return this.resultOf(test);
  }

  private resultOf(test: DiagnosticTest): DiagnosticResult {
    const right = new Map<string, number>();
    const asked = new Map<string, number>();
    test.questions.forEach((question, position) => {
      asked.set(question.subject, (asked.get(question.subject) ?? 0) + 1);
      if (test.answers[position] === question.answer) {
        right.set(question.subject, (right.get(question.subject) ?? 0) + 1);
      }
    });
    const total = test.questions.length;
    const correct = [...right.values()].reduce((sum, n) => sum + n, 0);
    const share = (subject: string) => (right.get(subject) ?? 0) / (asked.get(subject) ?? 1);
    const weak = [...asked.keys()].filter((s) => share(s) < 1).sort((a, b) => share(a) - share(b));
    const strong = [...asked.keys()].filter((s) => share(s) === 1);
    const phase = recommendedPhase(correct / total);
    const parts = [`本次诊断 ${total} 题答对 ${correct} 题。`];
    if (strong.length > 0) parts.push(`${strong.slice(0, 3).join('、')}掌握较好；`);
    if (weak.length > 0) parts.push(`${weak.slice(0, 3).join('、')}需要优先补基础。`);
    parts.push(`建议从${phase}阶段开始，先按 7 天计划逐个学习包推进。`);
    return {
      total_questions: total,
      correct_count: correct,
      correct_rate: correct / total,
      summary: parts.join(''),
      recommended_phase: phase,
      weak_subjects: weak,
    };
  }
}
