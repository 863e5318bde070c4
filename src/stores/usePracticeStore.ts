import { create } from 'zustand';

import { failureStatus, normalizeNetworkError } from '@/api/errors';
import {
  abandonPractice,
  fetchCurrentPractice,
  fetchPracticeResult,
  runObjectiveAiAnalysisJob,
  startPractice,
  submitPracticeAnswer,
} from '@/api/practice';
import type { ObjectiveAiAnalysis } from '@/types/api';
import type { PracticeLaunchDetails, PracticeQuestion, PracticeSource } from '@/types/practice';
import { runAiJob } from '@/stores/machinery/aiJobRunner';
import { createRequestGuard, type RequestTicket } from '@/stores/machinery/latestRequest';
import { toAnswerLetters, toggleAnswerKey } from '@/rules/answerRules';
import {
  AI_EXPLANATION_QUEUED_MESSAGE,
  ANSWER_FIELDS_CLEARED,
  INITIAL_FIELDS,
  type PracticeFields,
  type PracticeState,
} from '@/stores/practice/state';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

export { AI_EXPLANATION_QUEUED_MESSAGE } from '@/stores/practice/state';

/*
 * Every reply checks that it still belongs to what is on screen.
 * Every start and reset ends the session's tickets: a reply sent for an earlier session is
 * dropped and its request aborted. The session's look-ups, answers and result run side by side
 * on concurrent tickets. The AI explanation's ticket ends whenever the AI fields are cleared, so a
 * job of an earlier question stops polling and can neither show its explanation nor clear the
 * busy flag of a newer job.
 */
const guard = createRequestGuard();
const SESSION = 'session';
const AI_EXPLANATION = 'aiExplanation';
/** The start that awaits its reply: a look-up then leaves the session to the start. */
let startTicket: RequestTicket | null = null;
/** Every abandon sent and not yet answered; new session requests queue behind it. */
let pendingAbandons: Promise<void> = Promise.resolve();
let abandonsInFlight = 0;
/** The last start, settled or not: an abandon waits for it, or the server would keep its session. */
let runningStart: Promise<void> = Promise.resolve();

function aiFieldsCleared() {
  guard.cancel(AI_EXPLANATION);
  return {
    aiExplanation: null,
    isAiExplanationLoading: false,
    aiExplanationError: null,
    aiExplanationJobMessage: null,
  } satisfies Partial<PracticeFields>;
}

function isStartRunning(): boolean {
  return startTicket !== null && startTicket.isCurrent();
}

function isCurrentLookUp(ticket: RequestTicket): boolean {
  return ticket.isCurrent() && !isStartRunning();
}

/** A ticket for a request of the running session. */
const sessionTicket = () => guard.begin(SESSION, { concurrent: true });

function isNotFound(failure: unknown): boolean {
  return failureStatus(failure) === 404;
}

export const usePracticeStore = create<PracticeState>((set, get) => {
  const failSession = (failure: unknown) =>
    set({ isLoading: false, error: normalizeNetworkError(failure), phase: 'error' });
  /** A finished session whose result could not be fetched stays in review, so it can ask again. */
  const failResult = (failure: unknown) =>
    set({ isLoading: false, error: normalizeNetworkError(failure) });

  /** practice/current, for a resume or for the question of the running session. */
  async function lookUpCurrent(resume: boolean): Promise<boolean> {
    if (isStartRunning()) return false;
    // Whatever the server still holds while the user's abandon is under way is what they left:
    // never resume it, even when the abandon fails.
    if (resume && abandonsInFlight > 0) return false;
    const ticket = sessionTicket();
    set({ isLoading: true, error: null });
    try {
      await pendingAbandons;
      if (!isCurrentLookUp(ticket)) return false;
      const reply = await fetchCurrentPractice({ signal: ticket.signal });
      if (!isCurrentLookUp(ticket)) return false;
      if (!reply.ok) {
        // A refused resume keeps the start view, with the server's word on why.
        if (resume) set({ isLoading: false, error: normalizeNetworkError(reply) });
        else failSession(reply);
        return false;
      }
      const data = reply.data ?? {};
      set({
        sessionId: data.session_id ?? null,
        currentQuestion: data.question ?? null,
        currentIndex: data.current_index ?? 0,
        totalQuestions: data.total_questions ?? 0,
        // A resumed session keeps what it was started for: a learning task's check stays one.
        ...(resume
          ? {
              source: data.source || 'today_plan',
              resumed: true,
              ...(data.focus_title !== undefined ? { focusTitle: data.focus_title } : {}),
              ...(Array.isArray(data.matched_topics) ? { matchedTopics: data.matched_topics } : {}),
            }
          : {}),
        isLoading: false,
        phase: 'answering',
        ...ANSWER_FIELDS_CLEARED,
        ...aiFieldsCleared(),
      });
      return true;
    } catch (failure) {
      if (!isCurrentLookUp(ticket)) return false;
      if (isNotFound(failure)) set({ isLoading: false, phase: 'idle' });
      else failSession(failure);
      return false;
    }
  }

  async function runStart(
    source: PracticeSource,
    questionCount: number,
    details: PracticeLaunchDetails,
  ): Promise<void> {
    const ticket = guard.begin(SESSION);
    startTicket = ticket;
    set({
      isLoading: true,
      error: null,
      phase: 'starting',
      source,
      resumed: false,
      focusTitle: details.title ?? '',
      matchedTopics: details.topics ?? [],
      currentQuestion: null,
      currentIndex: 0,
      totalQuestions: 0,
      result: null,
      ...ANSWER_FIELDS_CLEARED,
      ...aiFieldsCleared(),
    });
    let question: PracticeQuestion | null;
    try {
      await pendingAbandons;
      const reply = await startPractice(
        {
          source,
          question_count: questionCount,
          task_id: details.taskId ?? '',
          subject: details.subject ?? '',
          topics: details.topics ?? [],
          title: details.title ?? '',
          reset_active: details.resetActive === true,
        },
        { signal: ticket.signal },
      );
      if (!ticket.isCurrent()) return;
      startTicket = null;
      if (!reply.ok) {
        failSession(reply);
        return;
      }
      const data = reply.data ?? {};
      question = data.question ?? null;
      set({
        sessionId: data.session_id ?? null,
        totalQuestions: data.total_questions ?? 0,
        source: data.source || source,
        focusTitle: data.focus_title || details.title || '',
        matchedTopics: data.matched_topics ?? details.topics ?? [],
        currentQuestion: question,
        currentIndex: data.current_index || (question ? 1 : 0),
        isLoading: false,
        phase: 'answering',
        prefetchedQuestion: null,
      });
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      startTicket = null;
      failSession(failure);
      return;
    }
    if (!question) await lookUpCurrent(false);
  }

  return {
    ...INITIAL_FIELDS,

    startSession(source = 'today_plan', questionCount = 10, details = {}) {
      const start = runStart(source, questionCount, details);
      runningStart = start;
      return start;
    },

    resumeSession: () => lookUpCurrent(true),

    async loadCurrentQuestion() {
      await lookUpCurrent(false);
    },

    toggleAnswer(key) {
      set((state) => ({
        selectedAnswers: toggleAnswerKey(state.currentQuestion, state.selectedAnswers, key),
      }));
    },

    async submitAnswer() {
      const { currentQuestion, selectedAnswers, sessionId } = get();
      if (!currentQuestion || selectedAnswers.length === 0 || !sessionId) return;
      const ticket = sessionTicket();
      set({ isSubmittingAnswer: true, error: null });
      try {
        const reply = await submitPracticeAnswer(
          {
            session_id: sessionId,
            question_id: currentQuestion.question_id,
            answer: toAnswerLetters(selectedAnswers),
          },
          { signal: ticket.signal },
        );
        if (!ticket.isCurrent()) return;
        // A mark is what the review shows: an accepted reply without one is no answer either.
        if (!reply.ok || !reply.data) {
          set({ isSubmittingAnswer: false, error: normalizeNetworkError(reply) });
          return;
        }
        set({
          answerResult: reply.data,
          prefetchedQuestion: reply.data.next_question ?? null,
          ...aiFieldsCleared(),
          isSubmittingAnswer: false,
          phase: 'reviewing',
        });
      } catch (failure) {
        if (!ticket.isCurrent()) return;
        set({ isSubmittingAnswer: false, error: normalizeNetworkError(failure) });
      }
    },

    async fetchAiExplanation() {
      const { currentQuestion, answerResult, isAiExplanationLoading, selectedAnswers } = get();
      if (!currentQuestion || !answerResult || isAiExplanationLoading) return;
      const answer = toAnswerLetters(selectedAnswers);
      if (answer === '') return;
      await runAiJob<PracticeFields, ObjectiveAiAnalysis>({
        set,
        ticket: guard.begin(AI_EXPLANATION),
        fields: {
          busy: 'isAiExplanationLoading',
          error: 'aiExplanationError',
          message: 'aiExplanationJobMessage',
        },
        startMessage: AI_EXPLANATION_QUEUED_MESSAGE,
        keep: { key: 'practice.aiExplanation', input: [currentQuestion.question_id, answer] },
        run: (control) => runObjectiveAiAnalysisJob(currentQuestion.question_id, answer, control),
        onResult: (explanation) => ({ aiExplanation: explanation }),
      });
    },

    async nextQuestion() {
      const { answerResult, prefetchedQuestion } = get();
      if (!answerResult) return;
      if (answerResult.completed) {
        await get().fetchResult();
        return;
      }
      if (prefetchedQuestion && answerResult.next_index) {
        set({
          currentQuestion: prefetchedQuestion,
          currentIndex: answerResult.next_index,
          ...ANSWER_FIELDS_CLEARED,
          ...aiFieldsCleared(),
          isLoading: false,
          phase: 'answering',
        });
        return;
      }
      await lookUpCurrent(false);
    },

    async fetchResult() {
      const ticket = sessionTicket();
      set({ isLoading: true, error: null });
      try {
        const reply = await fetchPracticeResult({ signal: ticket.signal });
        if (!ticket.isCurrent()) return;
        if (!reply.ok || !reply.data) {
          failResult(reply);
          return;
        }
        set({ result: reply.data, ...aiFieldsCleared(), isLoading: false, phase: 'result' });
      } catch (failure) {
        if (!ticket.isCurrent()) return;
        failResult(failure);
      }
    },

    // The abandon must reach the server whatever happens on screen: it takes no ticket.
    abandonSession() {
      abandonsInFlight += 1;
      const abandon = runningStart
        .then(() => abandonPractice())
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => {
          abandonsInFlight -= 1;
        });
      pendingAbandons = Promise.all([pendingAbandons, abandon]).then(() => undefined);
      return abandon;
    },

    reset() {
      guard.cancel();
      startTicket = null;
      set({ ...INITIAL_FIELDS, ...aiFieldsCleared() });
    },
  };
});

registerUserStoreReset(() => usePracticeStore.getState().reset());
