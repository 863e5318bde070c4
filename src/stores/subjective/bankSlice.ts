/** The question bank: the bootstrap (and its fallback), subjects, lists, details and prefetch. */
import { failureStatus, normalizeNetworkError } from '@/api/errors';
import {
  getSubjectiveBootstrap,
  getSubjectiveQuestions,
  getSubjectiveSubjects,
  getSubjectiveSubmissions,
} from '@/api/subjective';
import type { ApiEnvelope } from '@/types/api';
import type { SubjectiveQuestionSummary } from '@/types/subjective';
import { bootstrapPatch } from '@/stores/subjective/bootstrapPatch';
import { pickTrainableQuestion } from '@/stores/subjective/records';
import {
  guard,
  requestQuestionDetail,
  requestSubjectQuestions,
  sessionTicket,
} from '@/stores/subjective/requests';
import {
  DETAIL_PREFETCH_LIMIT,
  PER_QUESTION_CLEARED,
  type SliceContext,
  type SubjectiveActions,
} from '@/stores/subjective/state';

type BankActions = Pick<
  SubjectiveActions,
  | 'fetchBootstrap'
  | 'selectSubject'
  | 'fetchQuestions'
  | 'fetchDetail'
  | 'prefetchDetails'
  | 'prefetchSubjectQuestions'
>;

function isNotFound(failure: unknown): boolean {
  return failureStatus(failure) === 404;
}

function prefetchIds(questions: SubjectiveQuestionSummary[], skipId: string | undefined): string[] {
  return questions
    .filter((question) => question.quality_flag !== 'incomplete')
    .map((question) => question.question_id)
    .filter((id) => id !== skipId)
    .slice(0, DETAIL_PREFETCH_LIMIT);
}

export function createBankSlice({ set, get }: SliceContext): BankActions {
  const hasOpenQuestion = () => get().detail !== null;

  async function bootstrapFallback(isCurrent: () => boolean): Promise<void> {
    try {
      const subjectsReply = await getSubjectiveSubjects();
      if (!isCurrent()) return;
      // A refused subject list is a failed start, not a bank without subjects.
      if (!subjectsReply.ok || !subjectsReply.data) throw subjectsReply;
      const subjects = subjectsReply.data.subjects ?? [];
      const chosen = get().selectedSubject || subjects[0]?.subject || '';
      const hasContent = subjects.length > 0 || hasOpenQuestion();
      set({ subjects, selectedSubject: chosen, isLoading: !hasContent });

      const [listReply, recordsReply] = await Promise.all([
        chosen === ''
          ? Promise.resolve({ ok: true, data: { questions: [] } } as ApiEnvelope<{
              questions?: SubjectiveQuestionSummary[];
            }>)
          : getSubjectiveQuestions(chosen),
        getSubjectiveSubmissions(),
      ]);
      if (!listReply.data) throw listReply;
      if (!recordsReply.data) throw recordsReply;
      const questions = listReply.data.questions ?? [];
      const trainable = pickTrainableQuestion(questions);
      const detail = trainable ? await requestQuestionDetail(trainable.question_id) : get().detail;
      if (!isCurrent()) return;
      set({
        ...bootstrapPatch(get(), {
          chosen,
          questions,
          detail,
          submissions: recordsReply.data.submissions,
          trial: recordsReply.data.trial,
        }),
        error: null,
      });
      void get().prefetchDetails(prefetchIds(questions, trainable?.question_id));
      void get().prefetchSubjectQuestions(subjects.map((subject) => subject.subject));
    } catch (failure) {
      if (isCurrent()) set({ error: normalizeNetworkError(failure), isLoading: false });
    }
  }

  return {
    async fetchBootstrap() {
      const hasContent = get().subjects.length > 0 || hasOpenQuestion();
      set({ isLoading: !hasContent, error: null });
      void get().loadSavedDrafts();
      // A bootstrap is applied whenever it lands, unless a sign-out came between.
      const ticket = sessionTicket('bootstrap');
      const isCurrent = () => ticket.isCurrent();
      try {
        const reply = await getSubjectiveBootstrap(get().selectedSubject);
        if (!isCurrent()) return;
        if (!reply.ok) {
          set({ error: normalizeNetworkError(reply), isLoading: false, isDetailLoading: false });
          return;
        }
        const data = reply.data ?? {};
        const subjects = data.subjects ?? [];
        const questions = data.questions ?? [];
        const detail = data.detail ?? null;
        const chosen =
          (typeof data.selected_subject === 'string' && data.selected_subject) ||
          get().selectedSubject ||
          subjects[0]?.subject ||
          '';
        set({
          subjects,
          selectedSubject: chosen,
          ...bootstrapPatch(get(), {
            chosen,
            questions,
            detail,
            submissions: data.submissions,
            trial: data.trial,
          }),
        });
        void get().prefetchDetails(prefetchIds(questions, undefined));
        void get().prefetchSubjectQuestions(subjects.map((subject) => subject.subject));
      } catch (failure) {
        if (!isCurrent()) return;
        if (isNotFound(failure)) {
          await bootstrapFallback(isCurrent);
          return;
        }
        set({ error: normalizeNetworkError(failure), isLoading: false, isDetailLoading: false });
      }
    },

    async selectSubject(subject) {
      const state = get();
      if (state.selectedSubject === subject && !state.isDetailLoading) return;
      const cached = state.questionsCache[subject];
      const trainable = cached ? pickTrainableQuestion(cached) : undefined;
      const cachedDetail = trainable ? state.detailCache[trainable.question_id] : undefined;
      set({
        ...PER_QUESTION_CLEARED,
        selectedSubject: subject,
        questions: cached ?? [],
        detail: cachedDetail ?? state.detail,
        isLoading: false,
        isDetailLoading: !cached && state.detail !== null,
        error: null,
        questionsError: null,
      });
      await get().fetchQuestions(subject);
    },

    async fetchQuestions(subject) {
      const ticket = guard.begin('questions');
      const state = get();
      const keep = state.detail !== null;
      const listAtHand = state.questions.length > 0 || subject in state.questionsCache;
      set({
        isLoading: !keep && !listAtHand,
        isDetailLoading: keep && !listAtHand,
        error: null,
        questionsError: null,
      });
      const isLatest = () => ticket.isCurrent() && get().selectedSubject === subject;
      try {
        const questions = await requestSubjectQuestions(subject);
        if (!isLatest()) return;
        set({
          questions,
          questionsCache: { ...get().questionsCache, [subject]: questions },
          isLoading: false,
        });
        const trainable = pickTrainableQuestion(questions);
        if (!trainable) {
          set({ detail: null, isDetailLoading: false });
          return;
        }
        await get().fetchDetail(trainable.question_id, {
          preserveCurrent: keep,
          expectedSubject: subject,
        });
        void get().prefetchDetails(prefetchIds(questions, trainable.question_id));
      } catch (failure) {
        if (!isLatest()) return;
        const text = normalizeNetworkError(failure);
        set({ error: text, questionsError: text, isLoading: false, isDetailLoading: false });
      }
    },

    async fetchDetail(questionId, options = {}) {
      const ticket = guard.begin('detail');
      const state = get();
      const cached = state.detailCache[questionId];
      const keep = options.preserveCurrent === true || state.detail !== null;
      const expected = options.expectedSubject ?? '';
      const isStale = () =>
        !ticket.isCurrent() || (expected !== '' && get().selectedSubject !== expected);
      set({
        ...PER_QUESTION_CLEARED,
        isLoading: !cached && !keep,
        isDetailLoading: !cached,
        error: null,
        detail: cached ?? (keep ? state.detail : null),
      });
      if (isStale() || cached) return;
      try {
        const detail = await requestQuestionDetail(questionId);
        if (isStale()) return;
        set({
          detail,
          detailCache: { ...get().detailCache, [detail.question_id]: detail },
          isLoading: false,
          isDetailLoading: false,
        });
      } catch (failure) {
        if (isStale()) return;
        set({ error: normalizeNetworkError(failure), isLoading: false, isDetailLoading: false });
      }
    },

    async prefetchDetails(ids) {
      const state = get();
      const openId = state.detail?.question_id;
      const wanted = ids
        .filter((id) => id !== '' && id !== openId && !(id in state.detailCache))
        .slice(0, DETAIL_PREFETCH_LIMIT);
      if (wanted.length === 0) return;
      const ticket = sessionTicket('prefetch');
      const isCurrent = () => ticket.isCurrent();
      const settled = await Promise.allSettled(wanted.map((id) => requestQuestionDetail(id)));
      if (!isCurrent()) return;
      const merged = { ...get().detailCache };
      settled.forEach((outcome, index) => {
        if (outcome.status === 'fulfilled') merged[wanted[index]] = outcome.value;
      });
      set({ detailCache: merged });
    },

    async prefetchSubjectQuestions(subjects) {
      const cache = get().questionsCache;
      const wanted = [...new Set(subjects.filter((name) => name !== ''))].filter(
        (name) => !(name in cache),
      );
      if (wanted.length === 0) return;
      const ticket = sessionTicket('prefetch');
      const isCurrent = () => ticket.isCurrent();
      const settled = await Promise.allSettled(wanted.map((name) => requestSubjectQuestions(name)));
      if (!isCurrent()) return;
      const lists = { ...get().questionsCache };
      const detailCache = get().detailCache;
      const trainableIds: string[] = [];
      settled.forEach((outcome, index) => {
        if (outcome.status !== 'fulfilled') return;
        lists[wanted[index]] = outcome.value;
        const trainable = pickTrainableQuestion(outcome.value);
        if (trainable && !(trainable.question_id in detailCache)) {
          trainableIds.push(trainable.question_id);
        }
      });
      set({ questionsCache: lists });
      if (trainableIds.length === 0) return;
      const details = await Promise.allSettled(trainableIds.map((id) => requestQuestionDetail(id)));
      if (!isCurrent()) return;
      const merged = { ...get().detailCache };
      details.forEach((outcome, index) => {
        if (outcome.status === 'fulfilled') merged[trainableIds[index]] = outcome.value;
      });
      set({ detailCache: merged });
    },
  };
}
