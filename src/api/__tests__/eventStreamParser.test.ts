/*
 * Checks the two steps of reading an event stream: cutting a body that arrives in pieces into
 * payloads, and sorting a single payload into its kind. Network pieces may end anywhere, even
 * between CR and LF, so the reading and stopping tests repeat each body under many cuts and expect
 * the same result. The classifier tests work on plain strings and need no parser.
 */
import { classifyPayload, EventStreamParser } from '@/api/eventStreamParser';

/** Runs a body through the parser in the given pieces; returns the payloads and whether it stopped. */
function parse(pieces: string[], stopOn?: string): { payloads: string[]; stopped: boolean } {
  const payloads: string[] = [];
  const parser = new EventStreamParser((payload) => {
    payloads.push(payload);
    // Returning false is what tells the parser to stop; the payload that caused it has already
    // been recorded.
    return payload !== stopOn;
  });
  pieces.forEach((piece) => parser.push(piece));
  // Hands over a last line that no line end has closed, as in the row without a final blank line.
  parser.finish();
  return { payloads, stopped: parser.isStopped };
}

/** Every way of cutting the body in two, and one character at a time. */
function splits(body: string): string[][] {
  // A body of 9 characters gives 10 ways: whole, one character at a time, and 8 cuts in two.
  const ways: string[][] = [[body], Array.from(body)];
  for (let at = 1; at < body.length; at += 1) ways.push([body.slice(0, at), body.slice(at)]);
  return ways;
}

describe('EventStreamParser', () => {
  // Each data line is its own payload, even within one event: '{"x":' and '1}' come out separately
  // and are not joined.
  it.each([
    ['LF events', 'data: a\n\ndata: b\n\n', ['a', 'b']],
    ['CR LF events', 'data: a\r\n\r\ndata: b\r\n\r\n', ['a', 'b']],
    ['mixed line ends', 'data: a\r\n\ndata: b\n\r\ndata: c\n\n', ['a', 'b', 'c']],
    ['a last event with no blank line after it', 'data: a\n\ndata: b', ['a', 'b']],
    ['two data lines of one event as two payloads', 'data: {"x":\ndata: 1}\n\n', ['{"x":', '1}']],
    [
      'only data lines, whatever the white space',
      'event: piece\nid: 7\n: comment\nretry: 100\ndata:a\n\ndata:    b\n\n   data: c  \n\n',
      ['a', 'b', 'c'],
    ],
    ['empty payloads skipped', 'data:\n\ndata:   \n\ndata: x\n\n', ['x']],
    ['"data" without its colon ignored', 'datax\n\ndata x\n\n', []],
    ['white space between events', '\n\n\n\ndata: a\n\n\n\n', ['a']],
  ])('reads %s alike however the body is cut', (_name, body, expected) => {
    for (const pieces of splits(body)) {
      expect(parse(pieces).payloads).toEqual(expected);
    }
  });

  it('stops at once when told, also inside an event and across pieces', () => {
    const body = 'data: a\n\ndata: stop\ndata: b\n\ndata: c\n\n';
    for (const pieces of splits(body)) {
      expect(parse(pieces, 'stop')).toEqual({ payloads: ['a', 'stop'], stopped: true });
    }
  });

  it('keeps only the unfinished tail between pieces', () => {
    const parser = new EventStreamParser(() => true);
    parser.push(`data: ${'x'.repeat(1000)}\n\ndata: par`);
    // Reads the private field, since holding on to finished events would not show in the payloads.
    expect((parser as unknown as { tail: string }).tail).toBe('data: par');
  });
});

describe('classifyPayload', () => {
  const piece = (content: unknown) => JSON.stringify({ choices: [{ delta: { content } }] });

  // Text keeps its outer spaces, and an empty or non-string content is ignored. Broken JSON is
  // ignored too instead of throwing, and `choices` must be a real array: an object with a "0" key
  // does not count.
  it.each([
    ['[DONE]', { kind: 'done' }],
    ['{"type":"queued"}', { kind: 'status', status: 'queued' }],
    ['{"type":"running"}', { kind: 'status', status: 'running' }],
    ['{"type":"error","message":"额度不足"}', { kind: 'error', message: '额度不足' }],
    ['{"type":"error","message":""}', { kind: 'error', message: undefined }],
    ['{"type":"error"}', { kind: 'error', message: undefined }],
    ['{"type":"timeout"}', { kind: 'timeout' }],
    [piece(' 根据 '), { kind: 'piece', text: ' 根据 ' }],
    [
      JSON.stringify({ type: 'delta', choices: [{ delta: { content: '甲' } }] }),
      { kind: 'piece', text: '甲' },
    ],
    [piece(''), { kind: 'ignored' }],
    [piece(5), { kind: 'ignored' }],
    ['{"choices":[]}', { kind: 'ignored' }],
    ['{"choices":{"0":{"delta":{"content":"x"}}}}', { kind: 'ignored' }],
    ['{}', { kind: 'ignored' }],
    ['[1,2]', { kind: 'ignored' }],
    ['"text"', { kind: 'ignored' }],
    ['null', { kind: 'ignored' }],
    ['{"choices":', { kind: 'ignored' }],
  ])('%s', (payload, expected) => {
    expect(classifyPayload(payload)).toEqual(expected);
  });
});
