import { apiClient, clearAuthorization, setAuthorizationToken } from '@/api/client';
import { installFakeHttp, okReply } from '@/testing/fakeHttp';
import { flush, lastStream, piece, sse, streamCalls } from '@/testing/fakeStreamingGet';
import { useAuthStore } from '@/stores/useAuthStore';
import { createClientId, useAiStore } from '@/stores/useAiStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

jest.mock('@/platform/streamingGet', () =>
  jest.requireActual('@/testing/fakeStreamingGet').fakeStreamingGetModule(),
);

const JOBS = 'POST /api/v1/mobile/ai/jobs';
const streamingJob = okReply({
  job: { job_id: 'job_1', status: 'queued', stream_url: '/api/v1/mobile/ai/jobs/job_1/stream' },
});

type Sent = { input: { message: string; conversation_id: string } };

beforeEach(() => {
  streamCalls.length = 0;
  useAiStore.getState().startNewConversation();
});

describe('createClientId', () => {
  it('is the prefix, the time in ms and up to eight base-36 digits', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1719999999999);
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.123456789).mockReturnValueOnce(0.5);
    // 0.123456789 is 0.4fzzzxjylrx in base 36; 0.5 is 0.i
    expect(createClientId('chat')).toBe('chat_1719999999999_4fzzzxjy');
    expect(createClientId('req')).toBe('req_1719999999999_i');
    jest.restoreAllMocks();
  });
});

describe('useAiStore', () => {
  it('runs a turn: the user message, the thinking hint, the growing reply, then idle', async () => {
    const http = installFakeHttp({ [JOBS]: streamingJob });
    const done = useAiStore.getState().sendMessage('  什么是正当防卫？ ');
    expect(useAiStore.getState()).toMatchObject({
      messages: [{ role: 'user', content: '什么是正当防卫？' }],
      isLoading: true,
      error: null,
    });
    expect(useAiStore.getState().activeRequestId).toMatch(/^req_\d+_[0-9a-z]{1,8}$/);
    await flush();
    expect(useAiStore.getState().aiJobMessage).toBe('AI 已收到请求，正在排队准备生成。');
    expect((http.sent[0].body as Sent).input.conversation_id).toBe(
      useAiStore.getState().conversationId,
    );

    lastStream().send(sse({ type: 'running' }) + piece('正当防卫'));
    const firstList = useAiStore.getState().messages;
    lastStream().send(piece('的五个条件'));
    expect(useAiStore.getState().messages).not.toBe(firstList);
    expect(useAiStore.getState().messages[1]).toEqual({
      role: 'assistant',
      content: '正当防卫的五个条件',
    });
    lastStream().send(sse('[DONE]'));
    lastStream().end();
    await done;
    expect(useAiStore.getState()).toMatchObject({
      isLoading: false,
      activeRequestId: null,
      aiJobMessage: null,
      error: null,
    });
  });

  it('sends a lone picture as "请解析这张图片" and ignores a blank text', async () => {
    const http = installFakeHttp({
      [JOBS]: okReply({ job: { status: 'succeeded', result: { reply: '图中是一道刑法题' } } }),
    });
    await useAiStore.getState().sendMessage('   ');
    expect(http.sent).toHaveLength(0);
    expect(useAiStore.getState().messages).toEqual([]);

    await useAiStore.getState().sendMessage(' ', {
      uri: 'file:///q.png',
      dataUrl: 'data:image/png;base64,iVBO',
      mimeType: 'image/png',
      byteSize: 3,
      optimized: false,
    });
    expect((http.sent[0].body as Sent).input.message).toBe('请解析这张图片');
    expect(useAiStore.getState().messages).toEqual([
      {
        role: 'user',
        content: '请解析这张图片',
        imageUri: 'file:///q.png',
        imageMimeType: 'image/png',
      },
      { role: 'assistant', content: '图中是一道刑法题' },
    ]);
  });

  it.each([
    [
      'a refused POST',
      { status: 403, body: { ok: false, error: { user_message: '积分不足' } } },
      '积分不足',
    ],
    ['a POST that times out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
    ['a POST without a job', okReply({}), 'AI 任务创建失败，请稍后重试'],
  ])('shows the text of %s and keeps the conversation', async (_name, answer, text) => {
    installFakeHttp({ [JOBS]: answer });
    await useAiStore.getState().sendMessage('问题');
    expect(useAiStore.getState()).toMatchObject({
      messages: [{ role: 'user', content: '问题' }],
      isLoading: false,
      error: text,
    });
  });

  it('keeps a partial reply when the stream fails, and clears the error with the next turn', async () => {
    installFakeHttp({ [JOBS]: streamingJob });
    const first = useAiStore.getState().sendMessage('问题');
    await flush();
    lastStream().send(piece('一半') + sse({ type: 'error', message: '生成中断' }));
    await first;
    expect(useAiStore.getState().messages.map((m) => m.content)).toEqual(['问题', '一半']);
    expect(useAiStore.getState().error).toBe('生成中断');
    void useAiStore.getState().sendMessage('再问');
    expect(useAiStore.getState().error).toBeNull();
  });

  it('a reply of blanks alone fails without leaving an empty bubble; blanks before text stay', async () => {
    installFakeHttp({ [JOBS]: streamingJob });
    const blank = useAiStore.getState().sendMessage('一');
    await flush();
    lastStream().send(piece(' ') + piece('\n'));
    expect(useAiStore.getState().messages).toEqual([{ role: 'user', content: '一' }]);
    lastStream().send(sse('[DONE]'));
    lastStream().end();
    await blank;
    expect(useAiStore.getState()).toMatchObject({
      messages: [{ role: 'user', content: '一' }],
      error: 'AI 回复为空，请稍后重试',
    });

    const spaced = useAiStore.getState().sendMessage('二');
    await flush();
    lastStream().send(piece('\n') + piece('答') + piece(' '));
    lastStream().end();
    await spaced;
    expect(useAiStore.getState().messages.map((m) => m.content)).toEqual(['一', '二', '\n答 ']);
  });

  it.each([
    ['clearMessages', true],
    ['startNewConversation', false],
  ] as const)('%s during a turn drops all of its later updates', async (action, sameId) => {
    const http = installFakeHttp({ [JOBS]: streamingJob });
    const before = useAiStore.getState().conversationId;
    const turn = useAiStore.getState().sendMessage('第一问');
    await flush();
    lastStream().send(piece('旧回答'));

    useAiStore.getState()[action]();
    expect(useAiStore.getState()).toMatchObject({
      messages: [],
      isLoading: false,
      activeRequestId: null,
      aiJobMessage: null,
    });
    lastStream().send(sse({ type: 'running' }) + piece('还在'));
    lastStream().send(sse({ type: 'error', message: '迟到的错误' }));
    await turn;
    expect(useAiStore.getState()).toMatchObject({ messages: [], aiJobMessage: null, error: null });

    void useAiStore.getState().sendMessage('第二问');
    await flush();
    const ids = http.sent.map((request) => (request.body as Sent).input.conversation_id);
    expect(ids[1] === before).toBe(sameId);
    expect(ids[0]).toBe(before);
  });

  it('lets a second turn supersede the first', async () => {
    installFakeHttp({ [JOBS]: streamingJob });
    const first = useAiStore.getState().sendMessage('一');
    await flush();
    const firstStream = lastStream();
    const second = useAiStore.getState().sendMessage('二');
    await flush();
    firstStream.send(piece('旧'));
    firstStream.end();
    await first;
    expect(useAiStore.getState().isLoading).toBe(true);
    lastStream().send(piece('新'));
    lastStream().end();
    await second;
    expect(useAiStore.getState().messages.map((m) => m.content)).toEqual(['一', '二', '新']);
  });

  it('a sign-out during the job post aborts it, and its late job is never streamed', async () => {
    let answer!: (reply: { body: unknown }) => void;
    const http = installFakeHttp({ [JOBS]: new Promise((resolve) => (answer = resolve)) });
    const turn = useAiStore.getState().sendMessage('我的问题');
    await flush();
    resetUserStores();
    expect(http.sent[0].signal?.aborted).toBe(true);
    answer(streamingJob);
    await turn;
    expect(streamCalls).toHaveLength(0);
    expect(useAiStore.getState()).toMatchObject({ messages: [], isLoading: false, error: null });
  });

  it('a 401 on the stream fails the turn and keeps the session; the next plain 401 ends it', async () => {
    useAuthStore.setState({ token: 'tok-1', user: { user_id: 'u1' }, isAuthenticated: true });
    setAuthorizationToken('tok-1');
    installFakeHttp({
      [JOBS]: streamingJob,
      'GET /api/v1/mobile/plan/today': { status: 401, body: { ok: false } },
    });
    const first = useAiStore.getState().sendMessage('第一问');
    await flush();
    lastStream().send(piece('第一答'));
    lastStream().end();
    await first;

    const second = useAiStore.getState().sendMessage('第二问');
    await flush();
    expect(lastStream().options.headers.Authorization).toBe('Bearer tok-1');
    lastStream().end(401);
    await second;
    expect(useAiStore.getState()).toMatchObject({
      messages: [
        { role: 'user', content: '第一问' },
        { role: 'assistant', content: '第一答' },
        { role: 'user', content: '第二问' },
      ],
      isLoading: false,
      error: 'AI 服务暂时不可用，请稍后再试',
    });
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: 'tok-1' });

    await apiClient.get('/api/v1/mobile/plan/today').catch(() => undefined);
    await flush();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(useAiStore.getState().messages).toEqual([]);
    clearAuthorization();
  });

  it('starts over at sign-out and aborts the running stream', async () => {
    installFakeHttp({ [JOBS]: streamingJob });
    const before = useAiStore.getState().conversationId;
    const turn = useAiStore.getState().sendMessage('我的问题');
    await flush();
    const stream = lastStream();
    resetUserStores();
    expect(stream.aborted).toBe(true);
    stream.send(piece('不该出现'));
    await turn;
    expect(useAiStore.getState()).toMatchObject({ messages: [], isLoading: false, error: null });
    expect(useAiStore.getState().conversationId).not.toBe(before);
  });
});
