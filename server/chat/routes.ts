import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, ok, readBody } from '../core/http';
import { POINT_COSTS } from '../fixtures/catalog';
import { spendPoints } from '../subscription/membership';
import { composeChatReply, splitIntoPieces } from './answers';
import { CHAT_FEATURE, readChatTurnRequest } from './requests';

const JOBS = '/api/v1/mobile/ai/jobs';
/** A base64 picture of 4 MiB is about 5.6 MB of JSON. */
const CHAT_BODY_LIMIT = 6 * 1024 * 1024;
const MIN_PIECE_GAP_MS = 20;

interface ChatJob {
  userId: string;
  pieces: string[];
}

/** One server-sent event line; the stream's client reads `data:` lines only. */
function event(payload: unknown): string {
  return `data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`;
}

export function streamPath(jobId: string): string {
  return `${JOBS}/${encodeURIComponent(jobId)}/stream`;
}

/**
 * The AI legal Q&A chat: POST creates a job of feature "ai_chat_stream" (charged `ai_chat`
 * points) whose reply is read from its event stream, sent piece by piece over the AI delay.
 */
export async function chatRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const chatJobs = new Map<string, ChatJob>();

  app.post(JOBS, { bodyLimit: CHAT_BODY_LIMIT }, async (request) => {
    const user = ctx.requireUser(request);
    const turn = readChatTurnRequest(readBody(request));
    spendPoints(user.membership, POINT_COSTS.ai_chat, 'AI 法律问答');
    const reply = composeChatReply(turn.message, turn.image !== undefined);
    const job = ctx.jobs.create(user.user_id, CHAT_FEATURE, () => ({ reply }));
    chatJobs.set(job.job_id, { userId: user.user_id, pieces: splitIntoPieces(reply) });
    return ok({
      job: { ...job, points_reserved: POINT_COSTS.ai_chat, stream_url: streamPath(job.job_id) },
    });
  });

  app.get<{ Params: { id: string } }>(`${JOBS}/:id/stream`, async (request, reply) => {
    const user = ctx.requireUser(request);
    const chatJob = chatJobs.get(request.params.id);
    // Another user's job answers exactly like an unknown one.
    if (!chatJob || chatJob.userId !== user.user_id) {
      throw new ApiFailure(404, 'job_not_found', 'AI 任务不存在');
    }

    const events = [
      event({ type: 'queued' }),
      event({ type: 'running' }),
      ...chatJob.pieces.map((content) => event({ choices: [{ delta: { content } }] })),
      event('[DONE]'),
    ];
    const gapMs = Math.max(MIN_PIECE_GAP_MS, Math.round(ctx.settings.aiDelayMs / events.length));

    // Written by hand so that each event leaves at once: no buffering, no compression.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
      Connection: 'keep-alive',
    });
    // Absent on the injected requests of the stand-in's own tests.
    if (typeof raw.socket?.setNoDelay === 'function') raw.socket.setNoDelay(true);
    if (typeof raw.flushHeaders === 'function') raw.flushHeaders();

    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    raw.on('close', () => {
      closed = true;
      if (timer) clearTimeout(timer);
    });

    let next = 0;
    const sendNext = () => {
      if (closed) return;
      raw.write(events[next]);
      next += 1;
      if (next >= events.length) {
        raw.end();
        return;
      }
      timer = setTimeout(sendNext, gapMs);
    };
    sendNext();
  });
}
