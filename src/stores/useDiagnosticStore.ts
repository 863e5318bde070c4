import { create } from 'zustand';

import {
  getDiagnosticQuestion,
  getDiagnosticResult,
  postDiagnosticAnswer,
  postDiagnosticStart,
} from '@/api/diagnostic';
import { failureStatus, normalizeNetworkError } from '@/api/errors';
import type { DiagnosticPhase, DiagnosticResult } from '@/types/diagnostic';
import type { PracticeQuestion } from '@/types/practice';
import { toAnswerLetters, toggleAnswerKey } from '@/rules/answerRules';
import { createRequestGuard, type RequestTicket } from '@/stores/machinery/latestRequest';
import { useAuthStore } from '@/stores/useAuthStore';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

interface DiagnosticFields {
  phase: DiagnosticPhase;
  sessionId: string | null;
  currentQuestion: PracticeQuestion | null;
  /** 1-based position of the question on screen; 0 while there is none. */
  currentIndex: number;
  /** The furthest position reached; positions up to it can be revisited. */
  progressIndex: number;
  totalQuestions: number;
  /** Always sorted ascending. */
  selectedAnswers: string[];
  result: DiagnosticResult | null;
  /** The last answer completed the test but its result has not arrived: a new press asks for it. */
  resultOwed: boolean;
  isLoading: boolean;
  error: string | null;
}

interface DiagnosticActions {
  startSession: (reset?: boolean) => Promise<void>;
  loadCurrentQuestion: () => Promise<void>;
  loadQuestion: (position?: number) => Promise<void>;
  selectAnswer: (key: string) => void;
  submitAnswer: () => Promise<void>;
  goPrevious: () => Promise<void>;
  goNext: () => Promise<void>;
  fetchResult: () => Promise<boolean>;
  /** The result owed after the last answer, asked again; a refusal is said. */
  retryResult: () => Promise<void>;
  reset: () => void;
}

export type DiagnosticState = DiagnosticFields & DiagnosticActions;

const INITIAL_FIELDS: DiagnosticFields = {
  phase: 'idle',
  sessionId: null,
  currentQuestion: null,
  currentIndex: 0,
  progressIndex: 0,
  totalQuestions: 0,
  selectedAnswers: [],
  result: null,
  resultOwed: false,
  isLoading: false,
  error: null,
};

/** An answer text as a selection: single characters, sorted; absent gives none. */
export function answerSelection(text: unknown): string[] {
  return typeof text === 'string' ? [...text].filter((c) => c.trim() !== '').sort() : [];
}

const wholeNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const hasStatus = (failure: unknown, status: number) => failureStatus(failure) === status;

/**
 * One ticket runs the test's flow (start, question, answer and the result fetches they lead to);
 * a newer flow, a restart or a sign-out drops every answer meant for the one before. The start
 * view's own result fetch has a ticket of its own, which a start cancels: a result that arrives
 * after a restart can never put the old result back over the new test.
 */
const guard = createRequestGuard();

export const useDiagnosticStore = create<DiagnosticState>((set, get) => {
  function writer(ticket: RequestTicket) {
    return (fields: Partial<DiagnosticFields>) => {
      if (ticket.isCurrent()) set(fields);
    };
  }

  /**
   * A refusal is quiet where the caller says its own failure (a 409 or 404 on the way here) or
   * where no result is a normal answer (the start view's look-up). After the last answer nobody
   * else speaks, so there it is said (`sayRefusal`).
   */
  async function resultFor(ticket: RequestTicket, sayRefusal = false): Promise<boolean> {
    const write = writer(ticket);
    write({ isLoading: true, error: null });
    try {
      const reply = await getDiagnosticResult({ signal: ticket.signal });
      if (!ticket.isCurrent()) return false;
      if (!reply.ok) {
        write({ isLoading: false, ...(sayRefusal ? { error: normalizeNetworkError(reply) } : {}) });
        return false;
      }
      useAuthStore.getState().updateUser({ diagnostic_completed: true });
      write({
        result: reply.data ?? {},
        resultOwed: false,
        phase: 'result',
        isLoading: false,
        selectedAnswers: [],
        currentQuestion: null,
      });
      return true;
    } catch (failure) {
      write({ error: normalizeNetworkError(failure), isLoading: false });
      return false;
    }
  }

  async function questionFor(ticket: RequestTicket, position?: number): Promise<void> {
    const write = writer(ticket);
    write({ isLoading: true, error: null });
    try {
      const reply = await getDiagnosticQuestion(position, { signal: ticket.signal });
      if (!ticket.isCurrent()) return;
      if (!reply.ok) {
        write({ error: normalizeNetworkError(reply), isLoading: false, phase: 'error' });
        return;
      }
      const data = reply.data ?? {};
      const index = wholeNumber(data.current_index);
      write({
        sessionId: data.session_id ?? get().sessionId,
        currentQuestion: data.question ?? null,
        currentIndex: index,
        progressIndex: wholeNumber(data.progress_index) || index,
        totalQuestions: wholeNumber(data.total_questions),
        selectedAnswers: answerSelection(data.selected_answer),
        phase: 'answering',
        isLoading: false,
      });
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      if (hasStatus(failure, 404) && (await resultFor(ticket))) return;
      write({ error: normalizeNetworkError(failure), isLoading: false, phase: 'error' });
    }
  }

  return {
    ...INITIAL_FIELDS,

    startSession: async (reset = false) => {
      guard.cancel();
      const ticket = guard.begin('flow');
      const write = writer(ticket);
      set({
        phase: 'starting',
        isLoading: true,
        error: null,
        selectedAnswers: [],
        result: null,
        resultOwed: false,
        currentQuestion: null,
        currentIndex: 0,
        progressIndex: 0,
        totalQuestions: 0,
      });
      try {
        const reply = await postDiagnosticStart(reset, { signal: ticket.signal });
        if (!ticket.isCurrent()) return;
        if (!reply.ok) {
          write({ error: normalizeNetworkError(reply), isLoading: false, phase: 'error' });
          return;
        }
        const data = reply.data ?? {};
        write({
          sessionId: data.session_id ?? get().sessionId,
          totalQuestions: wholeNumber(data.total_questions),
          phase: 'answering',
          isLoading: false,
        });
        // The server decides which question is current.
        await questionFor(ticket);
      } catch (failure) {
        if (!ticket.isCurrent()) return;
        if (hasStatus(failure, 409) && (await resultFor(ticket))) return;
        write({ error: normalizeNetworkError(failure), isLoading: false, phase: 'error' });
      }
    },

    loadCurrentQuestion: () => get().loadQuestion(),

    loadQuestion: (position) => questionFor(guard.begin('flow'), position),

    selectAnswer: (key) => {
      const { currentQuestion, selectedAnswers } = get();
      set({ selectedAnswers: toggleAnswerKey(currentQuestion, selectedAnswers, key) });
    },

    submitAnswer: async () => {
      // Sending the last answer again would only hear that the test is done.
      if (get().resultOwed) {
        await get().retryResult();
        return;
      }
      const { currentQuestion, selectedAnswers, currentIndex } = get();
      if (!currentQuestion || selectedAnswers.length === 0) return;
      const ticket = guard.begin('flow');
      const write = writer(ticket);
      set({ isLoading: true, error: null });
      try {
        const reply = await postDiagnosticAnswer(
          currentQuestion.question_id,
          toAnswerLetters(selectedAnswers),
          { signal: ticket.signal },
        );
        if (!ticket.isCurrent()) return;
        if (!reply.ok) {
          write({ error: normalizeNetworkError(reply), isLoading: false });
          return;
        }
        const data = reply.data ?? {};
        if (data.completed) {
          useAuthStore.getState().updateUser({ diagnostic_completed: true });
          write({ resultOwed: true });
          await resultFor(ticket, true);
          return;
        }
        const nextIndex = wholeNumber(data.next_index);
        if (data.next_question && nextIndex !== 0) {
          write({
            currentQuestion: data.next_question,
            currentIndex: nextIndex,
            progressIndex: wholeNumber(data.progress_index) || nextIndex,
            totalQuestions: wholeNumber(data.total_questions) || get().totalQuestions,
            selectedAnswers: answerSelection(data.next_selected_answer),
            phase: 'answering',
            isLoading: false,
          });
          return;
        }
        await questionFor(ticket, nextIndex || currentIndex + 1);
      } catch (failure) {
        write({ error: normalizeNetworkError(failure), isLoading: false });
      }
    },

    goPrevious: async () => {
      const { isLoading, currentIndex } = get();
      if (isLoading || currentIndex <= 1) return;
      await get().loadQuestion(currentIndex - 1);
    },

    goNext: async () => {
      const { isLoading, currentIndex, totalQuestions, progressIndex } = get();
      if (isLoading || currentIndex >= totalQuestions || currentIndex >= progressIndex) return;
      await get().loadQuestion(currentIndex + 1);
    },

    fetchResult: async () => {
      // While a start runs, its own replies decide what shows; a result fetched beside it
      // could land after the new test's first question.
      if (get().phase === 'starting') return false;
      return resultFor(guard.begin('result'));
    },

    retryResult: async () => {
      if (!get().resultOwed) return;
      await resultFor(guard.begin('flow'), true);
    },

    reset: () => {
      guard.cancel();
      set(INITIAL_FIELDS);
    },
  };
});

registerUserStoreReset(() => useDiagnosticStore.getState().reset());
