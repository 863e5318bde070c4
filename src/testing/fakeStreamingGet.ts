import type { StreamingGetFailure, StreamingGetOptions } from '@/platform/streamingGet';

/** One streaming GET as the fake saw it, with controls to feed its body and end it. */
export interface FakeStreamCall {
  url: string;
  options: StreamingGetOptions;
  send: (text: string) => void;
  end: (status?: number) => void;
  fail: (kind: StreamingGetFailure) => void;
  readonly aborted: boolean;
}

export const streamCalls: FakeStreamCall[] = [];

/** Stands in for src/platform/streamingGet in `jest.mock`. */
export function fakeStreamingGetModule() {
  const actual = jest.requireActual('@/platform/streamingGet');
  return {
    ...actual,
    streamingGet: jest.fn(
      (url: string, options: StreamingGetOptions) =>
        new Promise<{ status: number }>((resolve, reject) => {
          streamCalls.push({
            url,
            options,
            send: (text) => options.onText(text),
            end: (status = 200) => resolve({ status }),
            fail: (kind) => reject(new actual.StreamingGetError(kind)),
            get aborted() {
              return options.signal?.aborted ?? false;
            },
          });
        }),
    ),
  };
}

export const lastStream = (): FakeStreamCall => {
  const call = streamCalls[streamCalls.length - 1];
  if (!call) throw new Error('no stream was opened');
  return call;
};

export const sse = (payload: unknown) =>
  `data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`;
export const piece = (content: string) => sse({ choices: [{ delta: { content } }] });

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((resolve) => setImmediate(resolve));
