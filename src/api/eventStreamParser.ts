/**
 * Reads the chat's server-sent events incrementally: text comes in as it arrives, complete
 * events are handed on, and only the unfinished tail is kept, so each piece costs work in
 * proportion to itself rather than to the whole reply so far.
 */

/** What one data payload of the stream means. */
export type StreamPayload =
  | { kind: 'done' }
  | { kind: 'status'; status: 'queued' | 'running' }
  | { kind: 'error'; message: string | undefined }
  | { kind: 'timeout' }
  | { kind: 'piece'; text: string }
  | { kind: 'ignored' };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pieceText(event: Record<string, unknown>): string | undefined {
  const choices = event.choices;
  if (!Array.isArray(choices) || !isObject(choices[0])) return undefined;
  const delta = choices[0].delta;
  if (!isObject(delta)) return undefined;
  return typeof delta.content === 'string' && delta.content.length > 0 ? delta.content : undefined;
}

export function classifyPayload(payload: string): StreamPayload {
  if (payload === '[DONE]') return { kind: 'done' };
  let event: unknown;
  try {
    event = JSON.parse(payload);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isObject(event)) return { kind: 'ignored' };
  switch (event.type) {
    case 'queued':
    case 'running':
      return { kind: 'status', status: event.type };
    case 'error': {
      const message =
        typeof event.message === 'string' && event.message !== '' ? event.message : undefined;
      return { kind: 'error', message };
    }
    case 'timeout':
      return { kind: 'timeout' };
    default: {
      const text = pieceText(event);
      return text === undefined ? { kind: 'ignored' } : { kind: 'piece', text };
    }
  }
}

/** Two line ends in a row, each LF or CR LF. */
const EVENT_SEPARATOR = /\r?\n\r?\n/g;
const LINE_END = /\r?\n/;
/** The longest separator less one: where a separator split across two pieces can begin. */
const SEPARATOR_OVERLAP = 3;

/**
 * Hands each payload to `onPayload` in order; `onPayload` returns false to stop reading
 * (an error or time-out event), after which nothing more is handled.
 */
export class EventStreamParser {
  private tail = '';
  private stopped = false;

  constructor(private readonly onPayload: (payload: string) => boolean | void) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Takes the text that arrived since the last call. */
  push(text: string): void {
    if (this.stopped || text === '') return;
    // Every separator ends with LF: without one in the new text no event can have ended.
    if (!text.includes('\n')) {
      this.tail += text;
      return;
    }
    const searchFrom = Math.max(0, this.tail.length - SEPARATOR_OVERLAP);
    const buffer = this.tail + text;
    EVENT_SEPARATOR.lastIndex = searchFrom;
    let eventStart = 0;
    let match: RegExpExecArray | null;
    while ((match = EVENT_SEPARATOR.exec(buffer)) !== null) {
      this.handleEvent(buffer.slice(eventStart, match.index));
      eventStart = match.index + match[0].length;
      if (this.stopped) return;
    }
    this.tail = buffer.slice(eventStart);
  }

  /** The end of the body: a last event without a blank line after it still counts. */
  finish(): void {
    if (this.tail.trim() !== '') this.push('\n\n');
    this.tail = '';
  }

  private handleEvent(block: string): void {
    for (const rawLine of block.split(LINE_END)) {
      const line = rawLine.trim();
      if (!line.startsWith('data:')) continue;
      const payload = line.slice('data:'.length).trimStart();
      if (payload === '') continue;
      if (this.onPayload(payload) === false) {
        this.stopped = true;
        this.tail = '';
        return;
      }
    }
  }
}
