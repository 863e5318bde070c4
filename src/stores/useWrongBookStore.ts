import { create } from 'zustand';

import { normalizeNetworkError } from '@/api/errors';
import { getWrongBookPage } from '@/api/wrongBook';
import type { WrongBookItem, WrongBookPagination } from '@/types/wrongBook';
import { createRequestGuard, type RequestTicket } from '@/stores/latestRequest';
import { registerUserStoreReset, signInEpoch } from '@/stores/userStoreRegistry';

interface WrongBookFields {
  /** The pages of one search, in page order. */
  items: WrongBookItem[];
  pagination: WrongBookPagination | null;
  /** A first-page request is under way (true until the first reply). */
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  error: string | null;
}

interface WrongBookActions {
  fetchWrongBook: (page?: number, search?: string) => Promise<void>;
  refresh: (search?: string) => Promise<void>;
  loadMore: (search?: string) => Promise<void>;
}

export type WrongBookState = WrongBookFields & WrongBookActions;

const INITIAL_FIELDS: WrongBookFields = {
  items: [],
  pagination: null,
  isLoading: true,
  isRefreshing: false,
  isLoadingMore: false,
  error: null,
};

/**
 * A first page starts a new list: it aborts the first page and any later page asked for before
 * it, so a page of an older search can neither replace nor extend the list of a newer one. A
 * later page is taken only while the first page it follows is still the current one, and only
 * as the page right after the last one held.
 */
const guard = createRequestGuard();
let listTicket: RequestTicket | null = null;
let listSearch = '';

export const useWrongBookStore = create<WrongBookState>((set, get) => ({
  ...INITIAL_FIELDS,

  fetchWrongBook: async (page = 1, search = '') => {
    const searched = search.trim();
    let ticket: RequestTicket;
    let base: RequestTicket | null = null;
    if (page === 1) {
      guard.cancel('more');
      ticket = guard.begin('list');
      listTicket = ticket;
      listSearch = searched;
      set({ isLoading: true, isLoadingMore: false, error: null });
    } else {
      base = listTicket;
      // A later page of another search than the list held would mix two lists.
      if (!base?.isCurrent() || searched !== listSearch) return;
      ticket = guard.begin('more');
      set({ isLoading: false, isLoadingMore: true, error: null });
    }
    const current = () => ticket.isCurrent() && (base === null || base.isCurrent());
    try {
      const reply = await getWrongBookPage({ page, search: searched }, { signal: ticket.signal });
      if (!current()) return;
      if (!reply.ok) {
        set({
          error: normalizeNetworkError(reply),
          isLoading: false,
          isLoadingMore: false,
          isRefreshing: false,
        });
        return;
      }
      const received = Array.isArray(reply.data?.items) ? reply.data.items : [];
      const pagination = reply.data?.pagination ?? null;
      if (page === 1) {
        set({ items: received, pagination, isLoading: false, isLoadingMore: false, error: null });
        return;
      }
      const heldPage = get().pagination?.page ?? 0;
      if (page !== heldPage + 1) {
        set({ isLoadingMore: false });
        return;
      }
      set({
        items: [...get().items, ...received],
        pagination,
        isLoading: false,
        isLoadingMore: false,
        error: null,
      });
    } catch (failure) {
      if (!current()) return;
      set({
        error: normalizeNetworkError(failure),
        isLoading: false,
        isLoadingMore: false,
        isRefreshing: false,
      });
    }
  },

  refresh: async (search = '') => {
    const epoch = signInEpoch();
    set({ isRefreshing: true, error: null });
    const running = get().fetchWrongBook(1, search);
    const mine = listTicket;
    await running;
    if (signInEpoch() !== epoch) return;
    // A newer first page that took over keeps its own loading flag.
    set(listTicket === mine ? { isRefreshing: false, isLoading: false } : { isRefreshing: false });
  },

  loadMore: async (search = '') => {
    const { pagination, isLoadingMore, items } = get();
    if (!pagination || isLoadingMore || items.length >= pagination.total) return;
    await get().fetchWrongBook(pagination.page + 1, search);
  },
}));

registerUserStoreReset(() => {
  guard.cancel();
  listTicket = null;
  listSearch = '';
  useWrongBookStore.setState(INITIAL_FIELDS);
});
