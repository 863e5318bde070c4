import type { ChatMessage, ImageAttachment } from '@/types/chat';

export const MAX_INPUT_LENGTH = 500;
export const THINKING_OPTIONS = { estimatedDurationMs: 45000, maxWhileActive: 96 } as const;

/** What a prepared question puts into the input: its first 500 UTF-16 units. */
export function promptInput(prompt: string): string {
  return prompt.slice(0, MAX_INPUT_LENGTH);
}

/** The reply of the running turn has begun: its last message is an assistant one with text. */
export function isReplyUnderway(isLoading: boolean, messages: ChatMessage[]): boolean {
  const last = messages[messages.length - 1];
  return isLoading && last?.role === 'assistant' && last.content.trim() !== '';
}

export function isThinking(isLoading: boolean, messages: ChatMessage[]): boolean {
  return isLoading && !isReplyUnderway(isLoading, messages);
}

export function isSendDisabled(
  input: string,
  pending: ImageAttachment | null,
  isLoading: boolean,
): boolean {
  return isLoading || (input.trim() === '' && pending === null);
}

/** "PNG", or "JPEG · 已优化" for a re-encoded picture. */
export function pendingImageLabel(attachment: ImageAttachment, optimizedMark: string): string {
  const type = attachment.mimeType.replace(/^image\//, '').toUpperCase();
  return attachment.optimized ? `${type}${optimizedMark}` : type;
}
