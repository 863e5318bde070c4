import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, post, registerUser, signIn, startTestServer } from '../test-harness';
import { POINT_COSTS, STARTER_POINTS } from '../fixtures/catalog';
import { composeChatReply } from './answers';

const JOBS = '/api/v1/mobile/ai/jobs';

function turn(message: string, image?: { data_url: string; mime_type: string }) {
  return {
    feature: 'ai_chat_stream',
    input: { message, context_type: 'study', conversation_id: 'chat_1_abc', image },
  };
}

/** The payloads of an event-stream body, in order. */
function payloads(body: string): unknown[] {
  return body
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => block.slice('data: '.length))
    .map((text) => (text === '[DONE]' ? text : JSON.parse(text)));
}

async function balance(app: FastifyInstance, token: string): Promise<number> {
  return (await get(app, '/api/v1/mobile/subscription/status', token)).json().data.points.balance;
}

describe('chat jobs', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let token: string;

  beforeEach(async () => {
    ({ app, ctx } = await startTestServer({ aiDelayMs: 100 }));
    token = await signIn(app);
  });
  afterEach(() => app.close());

  it('creates a charged job whose stream sends statuses, the reply in pieces and [DONE]', async () => {
    const created = await post(app, JOBS, turn('什么是正当防卫？'), token);
    expect(created.statusCode).toBe(200);
    const job = created.json().data.job;
    expect(job).toMatchObject({ feature: 'ai_chat_stream', status: 'queued' });
    expect(job.stream_url).toBe(`${JOBS}/${job.job_id}/stream`);
    expect(await balance(app, token)).toBe(STARTER_POINTS - POINT_COSTS.ai_chat);

    const stream = await get(app, job.stream_url, token);
    expect(stream.statusCode).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    const events = payloads(stream.body);
    expect(events.slice(0, 2)).toEqual([{ type: 'queued' }, { type: 'running' }]);
    expect(events[events.length - 1]).toBe('[DONE]');
    const pieces = events.slice(2, -1) as { choices: { delta: { content: string } }[] }[];
    expect(pieces.length).toBeGreaterThan(1);
    const text = pieces.map((piece) => piece.choices[0].delta.content).join('');
    expect(text).toBe(composeChatReply('什么是正当防卫？', false));
    expect(text).toContain('《刑法》第二十条');
  });

  it('acknowledges a picture and answers unknown questions in general terms', async () => {
    const png = { data_url: 'data:image/png;base64,iVBORw0KGgo=', mime_type: 'image/png' };
    const job = (await post(app, JOBS, turn('请解析这张图片', png), token)).json().data.job;
    const body = (await get(app, job.stream_url, token)).body;
    const text = payloads(body)
      .slice(2, -1)
      .map((piece) => (piece as { choices: { delta: { content: string } }[] }).choices[0].delta)
      .map((delta) => delta.content)
      .join('');
    expect(text.startsWith('已收到你上传的题目图片')).toBe(true);
    expect(text).toContain('找规则、拆要件、套事实、下结论');
  });

  it('lets the web app on another local port read the stream', async () => {
    const job = (await post(app, JOBS, turn('缓刑'), token)).json().data.job;
    const origin = 'http://localhost:8081';
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: job.stream_url,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,accept',
      },
    });
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Accept/);
    const stream = await app.inject({
      method: 'GET',
      url: job.stream_url,
      headers: { origin, authorization: `Bearer ${token}` },
    });
    expect(stream.headers['access-control-allow-origin']).toBe(origin);
  });

  it('keeps a stream to the signed-in owner of its job', async () => {
    const job = (await post(app, JOBS, turn('诉讼时效是多久？'), token)).json().data.job;
    expect((await get(app, job.stream_url)).statusCode).toBe(401);
    const other = await registerUser(app, 'otheruser');
    expect((await get(app, job.stream_url, other)).statusCode).toBe(404);
  });

  it.each([
    ['another feature', { ...turn('问题'), feature: 'ai_chat' }],
    ['an empty message', turn('   ')],
    ['a GIF', turn('看图', { data_url: 'data:image/gif;base64,R0lGOD==', mime_type: 'image/gif' })],
    [
      'a data URL of another type',
      turn('看图', { data_url: 'data:image/png;base64,iVBO', mime_type: 'image/jpeg' }),
    ],
    [
      'a picture over 4 MiB',
      turn('看图', {
        data_url: `data:image/jpeg;base64,${'A'.repeat(Math.ceil((4 * 1024 * 1024 + 3) / 3) * 4)}`,
        mime_type: 'image/jpeg',
      }),
    ],
  ])('refuses %s with 400 and charges nothing', async (_name, body) => {
    const reply = await post(app, JOBS, body, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.user_message).not.toBe('');
    expect(await balance(app, token)).toBe(STARTER_POINTS);
  });

  it('takes a picture of just under 4 MiB despite the usual body limit', async () => {
    const base64 = 'A'.repeat(Math.floor((4 * 1024 * 1024) / 3) * 4);
    const image = { data_url: `data:image/jpeg;base64,${base64}`, mime_type: 'image/jpeg' };
    expect((await post(app, JOBS, turn('看图', image), token)).statusCode).toBe(200);
  });

  it('refuses a turn the balance cannot pay for with 403', async () => {
    ctx.accounts.userForToken(token)!.membership.pointsBalance = POINT_COSTS.ai_chat - 1;
    const refused = await post(app, JOBS, turn('缓刑'), token);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error.user_message).toContain('积分不足');
    expect(await balance(app, token)).toBe(POINT_COSTS.ai_chat - 1);
  });
});

describe('chat stream over a socket', () => {
  it('delivers its first piece well before the body ends', async () => {
    const { app } = await startTestServer({ aiDelayMs: 1200 });
    try {
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const token = await signIn(app);
      const job = (await post(app, JOBS, turn('要约邀请'), token)).json().data.job;
      const started = Date.now();
      const response = await fetch(`${address}${job.stream_url}`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      });
      const reader = response.body!.getReader();
      const arrivals: number[] = [];
      for (;;) {
        const { done } = await reader.read();
        if (done) break;
        arrivals.push(Date.now() - started);
      }
      expect(arrivals.length).toBeGreaterThan(3);
      expect(arrivals[arrivals.length - 1] - arrivals[0]).toBeGreaterThan(600);
    } finally {
      await app.close();
    }
  });
});
