import { fetch } from 'expo/fetch';

import { streamingGet, StreamingGetError } from '@/platform/streamingGet';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchMock = fetch as unknown as jest.Mock;

/** A response whose body yields the given byte chunks, then waits for `release` if given. */
function responseOf(chunks: Uint8Array[], status = 200, hold?: Promise<void>) {
  let index = 0;
  return {
    status,
    body: {
      getReader: () => ({
        read: async () => {
          if (index < chunks.length) return { done: false, value: chunks[index++] };
          if (hold) await hold;
          return { done: true, value: undefined };
        },
      }),
    },
  };
}

/** A fetch that never answers until its signal aborts, like a stalled server. */
function stalledFetch() {
  return (_url: string, init: { signal: AbortSignal }) =>
    new Promise((_resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new Error('fetch failed: aborted')));
    });
}

describe('streamingGet', () => {
  beforeEach(() => fetchMock.mockReset());

  it('decodes characters split between chunks and reports the status', async () => {
    const bytes = new TextEncoder().encode('data: 民法典\r\n\r\n');
    // Cut inside "民" (3 bytes), and between "\r" and "\n".
    const chunks = [bytes.slice(0, 7), bytes.slice(7, 13), bytes.slice(13, 16), bytes.slice(16)];
    fetchMock.mockResolvedValue(responseOf(chunks, 206));
    const texts: string[] = [];
    const outcome = await streamingGet('http://127.0.0.1:8787/s', {
      headers: { Accept: 'text/event-stream' },
      timeoutMs: 1000,
      onText: (text) => texts.push(text),
    });
    expect(outcome).toEqual({ status: 206 });
    expect(texts.join('')).toBe('data: 民法典\r\n\r\n');
    expect(texts.every((text) => !text.includes('\uFFFD'))).toBe(true);
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ Accept: 'text/event-stream' });
  });

  it('times out over the whole request, also while the body is still coming', async () => {
    jest.useFakeTimers();
    try {
      let release: () => void = () => undefined;
      const hold = new Promise<void>((resolve) => (release = resolve));
      fetchMock.mockResolvedValue(responseOf([new TextEncoder().encode('data: a\n\n')], 200, hold));
      const texts: string[] = [];
      const outcome = streamingGet('http://x/s', {
        headers: {},
        timeoutMs: 300000,
        onText: (text) => texts.push(text),
      }).catch((error: StreamingGetError) => error.kind);
      await jest.advanceTimersByTimeAsync(299999);
      expect(texts).toEqual(['data: a\n\n']);
      await jest.advanceTimersByTimeAsync(1);
      release();
      expect(await outcome).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a stalled server past the bound', 'timeout'],
    ['the caller aborting', 'aborted'],
    ['a failed connection', 'network'],
  ])('tells %s apart', async (name, kind) => {
    jest.useFakeTimers();
    try {
      const controller = new AbortController();
      fetchMock.mockImplementation(
        kind === 'network'
          ? () => Promise.reject(new TypeError('Failed to fetch'))
          : stalledFetch(),
      );
      const outcome = streamingGet('http://x/s', {
        headers: {},
        timeoutMs: 5000,
        onText: () => undefined,
        signal: controller.signal,
      }).catch((error: StreamingGetError) => error.kind);
      if (kind === 'aborted') controller.abort();
      await jest.advanceTimersByTimeAsync(5000);
      expect(await outcome).toBe(kind);
    } finally {
      jest.useRealTimers();
    }
  });
});
