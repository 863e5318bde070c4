import { fetch } from 'expo/fetch';

/** Why a streaming GET ended without its whole body. */
export type StreamingGetFailure = 'network' | 'timeout' | 'aborted';

export class StreamingGetError extends Error {
  readonly kind: StreamingGetFailure;

  constructor(kind: StreamingGetFailure) {
    super(`streaming GET ${kind}`);
    this.name = 'StreamingGetError';
    this.kind = kind;
  }
}

export interface StreamingGetOptions {
  headers: Record<string, string>;
  /** Bounds the whole request, from its start to the end of the body. */
  timeoutMs: number;
  /** Each newly received piece of the body, decoded; never the text already handed on. */
  onText: (text: string) => void;
  signal?: AbortSignal;
}

/**
 * A GET whose body is read as it arrives, on Android and in the browser alike (expo/fetch
 * streams on both). Resolves with the HTTP status once the whole body has been read.
 */
export async function streamingGet(
  url: string,
  { headers, timeoutMs, onText, signal }: StreamingGetOptions,
): Promise<{ status: number }> {
  const controller = new AbortController();
  let ended: StreamingGetFailure | undefined;
  const stop = (kind: StreamingGetFailure) => {
    ended ??= kind;
    controller.abort();
  };
  const timer = setTimeout(() => stop('timeout'), timeoutMs);
  const onAbort = () => stop('aborted');
  if (signal?.aborted) onAbort();
  signal?.addEventListener('abort', onAbort);

  try {
    if (ended) throw new StreamingGetError(ended);
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    const decoder = new TextDecoder('utf-8');
    const reader = response.body?.getReader();
    if (!reader) {
      onText(await response.text());
    } else {
      for (;;) {
        const { done, value } = await reader.read();
        if (ended) break;
        if (done) break;
        // `stream: true` keeps a character split between two chunks for the next one.
        const text = decoder.decode(value, { stream: true });
        if (text !== '') onText(text);
        if (ended) break;
      }
      const rest = decoder.decode();
      if (!ended && rest !== '') onText(rest);
    }
    if (ended) throw new StreamingGetError(ended);
    return { status: response.status };
  } catch (failure) {
    if (failure instanceof StreamingGetError) throw failure;
    throw new StreamingGetError(ended ?? 'network');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
