import { create } from 'zustand';

import { chatFailureText } from '@/api/chat';
import { streamAiReply } from '@/api/chatStream';
import type { ChatMessage, ImageAttachment } from '@/types/chat';
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

export const IMAGE_ONLY_MESSAGE = '请解析这张图片';

/** "chat_1719999999999_k3j9x2ab": a prefix, the time in ms and up to eight base-36 digits. */
export function createClientId(prefix: string): string {
  const random = Math.random().toString(36).split('.')[1] ?? '';
  return `${prefix}_${Date.now()}_${random.slice(0, 8)}`;
}

interface AiFields {
  conversationId: string;
  messages: ChatMessage[];
  isLoading: boolean;
  error: string | null;
  activeRequestId: string | null;
  aiJobMessage: string | null;
}

interface AiActions {
  sendMessage: (text: string, attachment?: ImageAttachment) => Promise<void>;
  clearMessages: () => void;
  startNewConversation: () => void;
}

export type AiState = AiFields & AiActions;

const IDLE = { isLoading: false, error: null, activeRequestId: null, aiJobMessage: null } as const;

/**
 * One ticket per turn, named by its request id, so that a later turn does not abort an earlier
 * one: clearing only stops listening, and a turn's requests run to their own end. A sign-out
 * cancels them all.
 */
const turns = createRequestGuard();

export const useAiStore = create<AiState>((set, get) => ({
  conversationId: createClientId('chat'),
  messages: [],
  ...IDLE,

  sendMessage: async (text, attachment) => {
    const trimmed = text.trim();
    const content = trimmed === '' && attachment ? IMAGE_ONLY_MESSAGE : trimmed;
    if (content === '') return;

    const conversationId = get().conversationId;
    const requestId = createClientId('req');
    const ticket = turns.begin(requestId);
    const userMessage: ChatMessage = { role: 'user', content };
    if (attachment) {
      userMessage.imageUri = attachment.uri;
      userMessage.imageMimeType = attachment.mimeType;
    }
    set((state) => ({
      messages: [...state.messages, userMessage],
      isLoading: true,
      error: null,
      activeRequestId: requestId,
      aiJobMessage: null,
    }));

    // Every later update of this turn lands only while it is still the current one.
    const isCurrent = () => {
      const state = get();
      return (
        ticket.isCurrent() &&
        state.conversationId === conversationId &&
        state.activeRequestId === requestId
      );
    };

    // Blanks before the reply's first text wait for it: a reply of blanks alone fails, and its
    // turn must not leave an empty bubble above the failure.
    let heldBlanks = '';
    let replyBegun = false;

    try {
      await streamAiReply(
        content,
        conversationId,
        (received) => {
          if (!isCurrent()) return;
          if (!replyBegun && (heldBlanks + received).trim() === '') {
            heldBlanks += received;
            return;
          }
          const piece = replyBegun ? received : heldBlanks + received;
          replyBegun = true;
          set((state) => {
            const last = state.messages[state.messages.length - 1];
            if (last?.role === 'assistant') {
              return {
                messages: [
                  ...state.messages.slice(0, -1),
                  { ...last, content: last.content + piece },
                ],
              };
            }
            return { messages: [...state.messages, { role: 'assistant', content: piece }] };
          });
        },
        attachment,
        (_status, message) => {
          if (isCurrent()) set({ aiJobMessage: message });
        },
        { signal: ticket.signal },
      );
      if (isCurrent()) set({ isLoading: false, activeRequestId: null, aiJobMessage: null });
    } catch (failure) {
      if (isCurrent()) {
        set({
          error: chatFailureText(failure),
          isLoading: false,
          activeRequestId: null,
          aiJobMessage: null,
        });
      }
    } finally {
      turns.cancel(requestId);
    }
  },

  clearMessages: () => set({ messages: [], ...IDLE }),

  startNewConversation: () =>
    set({ conversationId: createClientId('chat'), messages: [], ...IDLE }),
}));

// The conversation, with its picture addresses, is one user's: nothing of it outlives a sign-out.
registerUserStoreReset(() => {
  turns.cancel();
  useAiStore.getState().startNewConversation();
});
