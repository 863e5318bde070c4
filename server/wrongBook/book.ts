import type { RecordedAnswer } from '../practice/answers';
import type { BankQuestion } from '../practice/types';

/** The wrong-question book: the latest wrong answer of each question, searchable and paged. */

const PREVIEW_LENGTH = 60;
export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;

export interface WrongBookItem {
  question_id: string;
  subject: string;
  stem: string;
  stem_preview: string;
  options: { key: string; text: string }[];
  user_answer: string;
  correct_answer: string;
  analysis: string;
  knowledge_points: string[];
  last_answered_at: string;
}

function preview(stem: string): string {
  return stem.length > PREVIEW_LENGTH ? `${stem.slice(0, PREVIEW_LENGTH)}…` : stem;
}

export function toWrongBookItem(question: BankQuestion, answer: RecordedAnswer): WrongBookItem {
  return {
    question_id: question.question_id,
    subject: question.subject,
    stem: question.stem,
    stem_preview: preview(question.stem),
    options: question.options.map((option) => ({ ...option })),
    user_answer: [...answer.letters].sort().join(''),
    correct_answer: question.answer,
    analysis: question.analysis,
    knowledge_points: [...question.knowledge_points],
    last_answered_at: answer.answered_at,
  };
}

/** What a search looks through: the id, subject, stem, explanation, answers, points and options. */
function searchLine(item: WrongBookItem): string {
  return [
    item.question_id,
    item.subject,
    item.stem,
    item.analysis,
    item.user_answer,
    item.correct_answer,
    ...item.knowledge_points,
    ...item.options.map((option) => `${option.key}${option.text}`),
  ]
    .join(' ')
    .toLowerCase();
}

function positiveWhole(raw: string | undefined, fallback: number, max: number): number {
  const value = Number(raw);
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

export function wrongBookPage(
  items: WrongBookItem[],
  query: { page?: string; page_size?: string; search?: string },
) {
  const wanted = (query.search ?? '').trim().toLowerCase();
  const matches = wanted ? items.filter((item) => searchLine(item).includes(wanted)) : items;
  const page = positiveWhole(query.page, 1, Number.MAX_SAFE_INTEGER);
  const size = positiveWhole(query.page_size, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return {
    items: matches.slice((page - 1) * size, page * size),
    pagination: { page, page_size: size, total: matches.length },
  };
}
