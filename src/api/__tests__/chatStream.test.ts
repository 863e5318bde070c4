import { clearAuthorization, configureSignIn, setAuthorizationToken } from '@/api/auth';
import { CHAT_ERROR_TEXTS, streamAiJobEvents, streamAiReply } from '@/api/chatStream';
import { API_BASE_URL } from '@/api/config';
import { installFakeHttp, okReply, type FakeAnswer } from '@/testing/fakeHttp';
import { flush, lastStream, piece, sse, streamCalls } from '@/testing/fakeStreamingGet';

jest.mock('@/platform/streamingGet', () =>
  jest.requireActual('@/testing/fakeStreamingGet').fakeStreamingGetModule(),
);

const STREAM_PATH = '/api/v1/mobile/ai/jobs/job_1/stream';

/** Opens a stream, records what it delivers and how it settled. */
function open(url = STREAM_PATH) {
  const seen = {
    pieces: [] as string[],
    statuses: [] as string[][],
    outcome: undefined as unknown,
  };
  const settled = streamAiJobEvents(
    url,
    (text) => seen.pieces.push(text),
    (status, message) => seen.statuses.push([status, message]),
  ).then(
    () => (seen.outcome = 'resolved'),
    (error: { message: string; code?: string }) =>
      (seen.outcome = { error: error.message, code: error.code }),
  );
  return { seen, settled };
}

const onUnauthorized = jest.fn();

beforeEach(() => {
  streamCalls.length = 0;
  onUnauthorized.mockReset();
  configureSignIn(onUnauthorized);
  setAuthorizationToken('tok-1');
});

describe('streamAiJobEvents', () => {
  it('hands on statuses and pieces in order and ends with the body', async () => {
    const { seen, settled } = open();
    const stream = lastStream();
    stream.send(sse({ type: 'queued' }) + sse({ type: 'running' }) + piece('根据'));
    expect(seen.pieces).toEqual(['根据']);
    stream.send(piece(' 《民法典》 ') + sse('[DONE]'));
    stream.send(piece('补充'));
    await flush();
    expect(seen.outcome).toBeUndefined();
    stream.end(200);
    await settled;
    expect(seen).toEqual({
      pieces: ['根据', ' 《民法典》 ', '补充'],
      statuses: [
        ['queued', 'AI 已收到请求，正在排队准备生成。'],
        ['running', '正在理解问题、匹配相关规则，并组织成适合法考学习的回答。'],
      ],
      outcome: 'resolved',
    });
  });

  it('handles a last event that no blank line follows before it judges the end', async () => {
    const { seen, settled } = open();
    lastStream().send('data: {"choices":[{"delta":{"content":"尾"}}]}');
    lastStream().end(200);
    await settled;
    expect(seen.pieces).toEqual(['尾']);
    expect(seen.outcome).toBe('resolved');
  });

  it.each([
    ['only [DONE]', sse('[DONE]'), 200, CHAT_ERROR_TEXTS.empty],
    ['only blank pieces', piece('  ') + sse('[DONE]'), 200, CHAT_ERROR_TEXTS.empty],
    ['nothing at all', ': keep-alive\n\n', 200, CHAT_ERROR_TEXTS.empty],
    ['a 500 with pieces', piece('部分'), 500, CHAT_ERROR_TEXTS.unavailable],
    ['a 401', '{"ok":false}', 401, CHAT_ERROR_TEXTS.unavailable],
    [
      'a 502 whose body has an error event',
      sse({ type: 'error', message: '上游繁忙' }),
      502,
      '上游繁忙',
    ],
    ['an error event without a message', sse({ type: 'error' }), 200, CHAT_ERROR_TEXTS.jobFailed],
  ])('fails for %s', async (_name, body, status, text) => {
    const { seen, settled } = open();
    lastStream().send(body);
    lastStream().end(status);
    await settled;
    expect(seen.outcome).toEqual({ error: text, code: undefined });
  });

  it('stops at an error event: the pieces before it stay, nothing after it is read', async () => {
    const { seen, settled } = open();
    const stream = lastStream();
    stream.send(
      piece('甲') + piece('乙') + sse({ type: 'error', message: '生成中断' }) + piece('丙'),
    );
    await settled;
    expect(seen.pieces).toEqual(['甲', '乙']);
    expect(seen.outcome).toEqual({ error: '生成中断', code: undefined });
    expect(stream.aborted).toBe(true);
    stream.send(piece('丁'));
    stream.end(200);
    await flush();
    expect(seen.pieces).toEqual(['甲', '乙']);
  });

  it('fails a timeout event with its code', async () => {
    const { seen, settled } = open();
    lastStream().send(sse({ type: 'timeout' }));
    await settled;
    expect(seen.outcome).toEqual({ error: CHAT_ERROR_TEXTS.stillRunning, code: 'ETIMEDOUT' });
  });

  it.each([
    ['network', { error: CHAT_ERROR_TEXTS.network, code: undefined }],
    ['timeout', { error: CHAT_ERROR_TEXTS.timeout, code: 'ECONNABORTED' }],
  ] as const)('words a %s failure of the request', async (kind, outcome) => {
    const { seen, settled } = open();
    lastStream().send(piece('半'));
    lastStream().fail(kind);
    await settled;
    expect(seen.outcome).toEqual(outcome);
    expect(seen.pieces).toEqual(['半']);
  });

  it('asks with a 300000 ms bound and an event-stream Accept header', () => {
    open();
    expect(lastStream().options.timeoutMs).toBe(300000);
    expect(lastStream().options.headers.Accept).toBe('text/event-stream');
  });

  it.each([
    ['a path', STREAM_PATH, `${API_BASE_URL}${STREAM_PATH}`, true],
    ['a path without its slash', 'httpjobs/1/stream', `${API_BASE_URL}/httpjobs/1/stream`, true],
    ['the API server itself', `${API_BASE_URL}/s/1`, `${API_BASE_URL}/s/1`, true],
    ['another https host', 'https://cdn.example.com/s/1', 'https://cdn.example.com/s/1', false],
    ['another plain http host', 'http://cdn.example.com/s/1', 'http://cdn.example.com/s/1', false],
  ])('reads %s, with the token only on the API server', (_name, url, expected, withToken) => {
    open(url);
    expect(lastStream().url).toBe(expected);
    expect(lastStream().options.headers.Authorization).toBe(withToken ? 'Bearer tok-1' : undefined);
  });

  it('sends no Authorization header when nobody is signed in', () => {
    clearAuthorization();
    open();
    expect(lastStream().options.headers).toEqual({ Accept: 'text/event-stream' });
  });

  it('fails a 401 to the token still in use like any error status, and keeps the session', async () => {
    const { seen, settled } = open();
    lastStream().send(piece('部分'));
    lastStream().end(401);
    await settled;
    expect(seen.outcome).toEqual({ error: CHAT_ERROR_TEXTS.unavailable, code: undefined });
    expect(seen.pieces).toEqual(['部分']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('refuses an address that is not a web address', async () => {
    const { seen, settled } = open('javascript://alert(1)');
    await settled;
    expect(streamCalls).toHaveLength(0);
    expect(seen.outcome).toEqual({ error: CHAT_ERROR_TEXTS.noStream, code: undefined });
  });
});

describe('streamAiReply', () => {
  const JOBS = 'POST /api/v1/mobile/ai/jobs';

  async function reply(answer: FakeAnswer) {
    const http = installFakeHttp({ [JOBS]: answer });
    const pieces: string[] = [];
    const statuses: string[][] = [];
    const outcome = streamAiReply(
      '什么是正当防卫？',
      'chat_1_abc',
      (text) => pieces.push(text),
      undefined,
      (status, message) => statuses.push([status, message]),
    ).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    return { http, pieces, statuses, outcome };
  }

  it('posts the turn and streams the job it gets back', async () => {
    const run = await reply(
      okReply({ job: { job_id: 'job_1', status: 'queued', stream_url: STREAM_PATH } }),
    );
    await flush();
    expect(run.http.sent[0].body).toEqual({
      feature: 'ai_chat_stream',
      input: { message: '什么是正当防卫？', context_type: 'study', conversation_id: 'chat_1_abc' },
    });
    expect(run.statuses).toEqual([['queued', 'AI 已收到请求，正在排队准备生成。']]);
    lastStream().send(piece('答'));
    lastStream().end();
    expect(await run.outcome).toBe('resolved');
    expect(run.pieces).toEqual(['答']);
  });

  it('takes a reply already finished in the creating answer without a stream', async () => {
    const run = await reply(
      okReply({
        job: { status: ' succeeded ', feature: 'ai_chat_stream', result: { reply: '完整回答' } },
      }),
    );
    expect(await run.outcome).toBe('resolved');
    expect(run.statuses).toEqual([[' succeeded ', 'AI 任务已完成。']]);
    expect(run.pieces).toEqual(['完整回答']);
    expect(streamCalls).toHaveLength(0);
  });

  it.each([
    ['no job, even when ok', okReply({}), CHAT_ERROR_TEXTS.noJob],
    [
      'a refusal at 200, in its own words',
      { body: { ok: false, error: { message: '余额不足', user_message: '积分不足，请先签到' } } },
      '积分不足，请先签到',
    ],
    [
      'a refusal without words',
      { body: { ok: false, error: { code: 'refused', user_message: ' ' } } },
      CHAT_ERROR_TEXTS.noJob,
    ],
    ['a job without a stream', okReply({ job: { status: 'queued' } }), CHAT_ERROR_TEXTS.noStream],
    [
      'a finished job with an empty reply',
      okReply({ job: { status: 'succeeded', result: { reply: '' } } }),
      CHAT_ERROR_TEXTS.noStream,
    ],
    [
      'a finished job whose reply is only blanks',
      okReply({ job: { status: 'succeeded', result: { reply: ' \n ' } } }),
      CHAT_ERROR_TEXTS.noStream,
    ],
  ])('fails for %s', async (_name, answer, text) => {
    const run = await reply(answer);
    expect(await run.outcome).toBe(text);
  });

  it('passes the turn’s signal to the job post, so an abort during it ends the post', async () => {
    let answer!: (reply: { body: unknown }) => void;
    const http = installFakeHttp({ [JOBS]: new Promise((resolve) => (answer = resolve)) });
    const turn = new AbortController();
    const outcome = streamAiReply('问', 'chat_1_abc', () => undefined, undefined, undefined, {
      signal: turn.signal,
    }).catch((e: unknown) => e);
    await flush();
    turn.abort();
    answer(okReply({ job: { status: 'queued', stream_url: STREAM_PATH } }));
    expect(await outcome).toMatchObject({ code: 'ERR_CANCELED' });
    expect(http.sent[0].signal?.aborted).toBe(true);
    expect(streamCalls).toHaveLength(0);
  });

  it('sends the picture as its data URL and type', async () => {
    const http = installFakeHttp({
      [JOBS]: okReply({ job: { status: 'succeeded', result: { reply: '图' } } }),
    });
    await streamAiReply('请解析这张图片', 'chat_1_abc', () => undefined, {
      uri: 'file:///q.png',
      dataUrl: 'data:image/png;base64,iVBO',
      mimeType: 'image/png',
      byteSize: 3,
      optimized: false,
    });
    expect((http.sent[0].body as { input: { image: unknown } }).input.image).toEqual({
      data_url: 'data:image/png;base64,iVBO',
      mime_type: 'image/png',
    });
  });
});
