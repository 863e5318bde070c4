import type { ApiEnvelope } from '@/types/api';

/** A refusal's text: the server's `user_message` when it says something, else the action's own. */
export function refusalText(reply: ApiEnvelope, fallback: string): string {
  const text = reply.error?.user_message;
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}
