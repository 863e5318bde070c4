import { create } from 'zustand';

import { normalizeNetworkError } from '@/api/errors';
import { runObjectiveAiAnalysisJob } from '@/api/practice';
import { getWrongBookPage } from '@/api/wrongBook';
import type { ObjectiveAiAnalysis } from '@/types/api';
import type { WrongBookItem, WrongBookPagination } from '@/types/wrongBook';
import { runAiJob } from '@/stores/machinery/aiJobRunner';
import { createRequestGuard, type RequestTicket } from '@/stores/machinery/latestRequest';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

export const WRONG_BOOK_AI_TEXTS = {
  noAnswer: '这道题没有记录你的答案，暂时不能生成 AI 解析。',
  queued: 'AI 解析任务已提交，正在排队准备生成。',
} as const;

/**
 * One question's AI explanation. It is paid for once: it outlives the book's screen (a job left
 * running goes on and its result waits for the card), until a sign-out.
 */
export interface QuestionAiState {
  /** The answer it explains: a question answered differently since has none yet. */
  answer: string;
  analysis?: ObjectiveAiAnalysis;
  loading: boolean;
  error?: string;
  message?: string;
  /** When its job started: the ring carries on from here when the card is opened again. */
  startedAt?: number;
}

interface WrongBookFields {
  /** The pages of one search, in page order. */
  items: WrongBookItem[];
  pagination: WrongBookPagination | null;
  /** A first-page request is under way (true until the first reply). */
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  error: string | null;
  /** The search the held list answers; null until a first page has been taken. */
  heldSearch: string | null;
  /**
   * The last first-page read's failure, until a first page is taken: the list in view then does
   * not answer the search asked, and neither its emptiness nor its count may be shown as such.
   */
  listError: string | null;
  /** The AI explanations by question id. */
  aiByQuestion: Record<string, QuestionAiState | undefined>;
}

interface WrongBookActions {
  fetchWrongBook: (page?: number, search?: string) => Promise<void>;
  refresh: (search?: string) => Promise<void>;
  loadMore: (search?: string) => Promise<void>;
  /** One question's explanation; nothing while its job runs or once it is held. */
  fetchAiAnalysis: (item: WrongBookItem) => Promise<void>;
}

export type WrongBookState = WrongBookFields & WrongBookActions;

const INITIAL_FIELDS: WrongBookFields = {
  items: [],
  pagination: null,
  isLoading: true,
  isRefreshing: false,
  isLoadingMore: false,
  error: null,
  heldSearch: null,
  listError: null,
  aiByQuestion: {},
};

/**
 * A first page starts a new list: it ends the first page and every later page asked for before
 * it, so a page of an older search can neither replace nor extend the list of a newer one. A
 * later page is asked for and taken only for the search of the list held, and only as the page
 * right after the last one held.
 */
const guard = createRequestGuard();
/** One ticket per question's explanation; only a sign-out ends them. */
const aiGuard = createRequestGuard();

const answerOf = (item: WrongBookItem) =>
  typeof item.user_answer === 'string' ? item.user_answer : '';

/** The explanation state of the answer the item holds now, if any. */
export function aiStateFor(
  byQuestion: WrongBookFields['aiByQuestion'],
  item: WrongBookItem,
): QuestionAiState | undefined {
  const held = byQuestion[String(item.question_id)];
  return held && held.answer === answerOf(item) ? held : undefined;
}

export const useWrongBookStore = create<WrongBookState>((set, get) => {
  /** Asks for one page; resolves true when its outcome was taken. */
  async function requestPage(page: number, search: string): Promise<boolean> {
    const searched = search.trim();
    let ticket: RequestTicket;
    if (page === 1) {
      guard.cancel('more');
      ticket = guard.begin('list');
      set({ isLoading: true, isLoadingMore: false, error: null });
    } else {
      // A later page of another search than the list held would mix two lists.
      if (searched !== get().heldSearch) return false;
      ticket = guard.begin('more');
      set({ isLoading: false, isLoadingMore: true, error: null });
    }
    const failed = (failure: unknown) => {
      const error = normalizeNetworkError(failure);
      set({
        error,
        ...(page === 1 ? { listError: error } : {}),
        isLoading: false,
        isLoadingMore: false,
        isRefreshing: false,
      });
    };
    try {
      const reply = await getWrongBookPage({ page, search: searched }, { signal: ticket.signal });
      if (!ticket.isCurrent()) return false;
      if (!reply.ok) {
        failed(reply);
        return true;
      }
      const received = Array.isArray(reply.data?.items) ? reply.data.items : [];
      const pagination = reply.data?.pagination ?? null;
      if (page === 1) {
        set({
          items: received,
          pagination,
          heldSearch: searched,
          listError: null,
          isLoading: false,
          isLoadingMore: false,
          error: null,
        });
        return true;
      }
      const heldPage = get().pagination?.page ?? 0;
      if (searched !== get().heldSearch || page !== heldPage + 1) {
        set({ isLoadingMore: false });
        return true;
      }
      set({
        items: [...get().items, ...received],
        pagination,
        isLoading: false,
        isLoadingMore: false,
        error: null,
      });
      return true;
    } catch (failure) {
      if (!ticket.isCurrent()) return false;
      failed(failure);
      return true;
    }
  }

  /** Writes into one question's explanation state for one answer. */
  const writeAi = (id: string, answer: string) => (change: Partial<QuestionAiState>) => {
    const held = get().aiByQuestion[id];
    const base = held?.answer === answer ? held : { answer, loading: false };
    set({ aiByQuestion: { ...get().aiByQuestion, [id]: { ...base, ...change } } });
  };

  return {
    ...INITIAL_FIELDS,

    fetchWrongBook: async (page = 1, search = '') => {
      await requestPage(page, search);
    },

    refresh: async (search = '') => {
      const ticket = guard.begin('refresh');
      set({ isRefreshing: true, error: null });
      const taken = await requestPage(1, search);
      if (!ticket.isCurrent()) return;
      // A newer first page that took over keeps its own loading flag.
      set(taken ? { isRefreshing: false, isLoading: false } : { isRefreshing: false });
    },

    loadMore: async (search = '') => {
      const { pagination, isLoadingMore, items } = get();
      if (!pagination || isLoadingMore || items.length >= pagination.total) return;
      await requestPage(pagination.page + 1, search);
    },

    fetchAiAnalysis: async (item) => {
      const id = String(item.question_id);
      const answer = answerOf(item);
      // One explanation is charged once: a running job is followed still, a result is held.
      const held = aiStateFor(get().aiByQuestion, item);
      if (held?.loading || held?.analysis) return;
      const write = writeAi(id, answer);
      if (answer === '') {
        write({ error: WRONG_BOOK_AI_TEXTS.noAnswer });
        return;
      }
      write({ startedAt: Date.now() });
      await runAiJob<QuestionAiState, ObjectiveAiAnalysis>({
        set: write,
        ticket: aiGuard.begin(id),
        fields: { busy: 'loading', error: 'error', message: 'message' },
        startMessage: WRONG_BOOK_AI_TEXTS.queued,
        cleared: undefined,
        keep: { key: `wrongBook.aiAnalysis:${id}`, input: answer },
        run: (control) => runObjectiveAiAnalysisJob(item.question_id, answer, control),
        onResult: (analysis) => ({ analysis }),
      });
    },
  };
});

registerUserStoreReset(() => {
  guard.cancel();
  aiGuard.cancel();
  useWrongBookStore.setState(INITIAL_FIELDS);
});
