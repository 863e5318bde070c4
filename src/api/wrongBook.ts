import { apiClient, type RequestOptions } from '@/api/client';
import { PRACTICE_PATH } from '@/api/practice';
import type { ApiEnvelope } from '@/types/api';
import type { WrongBookPage } from '@/types/wrongBook';

export const WRONG_BOOK_PATH = `${PRACTICE_PATH}/wrong-book`;
export const WRONG_BOOK_PAGE_SIZE = 20;

/** One page of the wrong questions matching `search` (sent also when empty). */
export function getWrongBookPage(
  query: { page: number; search: string },
  options: RequestOptions = {},
): Promise<ApiEnvelope<WrongBookPage>> {
  return apiClient.get<WrongBookPage>(WRONG_BOOK_PATH, {
    ...options,
    params: { page: query.page, page_size: WRONG_BOOK_PAGE_SIZE, search: query.search },
  });
}
