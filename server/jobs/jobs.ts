import { randomBytes } from 'node:crypto';

import type { AiJobRecord, JobEngine, JobStatus } from '../core/types';

const FAILED_TEXT = 'AI 任务处理失败，请稍后重试。';

interface JobEntry {
  userId: string;
  createdAt: number;
  produce: () => unknown;
  record: AiJobRecord;
}

/**
 * AI jobs whose status follows from their age: queued for the first third of the delay,
 * running until the delay has passed, then finished. The result is produced on the first
 * read after that, so no timer runs.
 */
export function createJobEngine(delayMs: number, now: () => number = Date.now): JobEngine {
  const jobs = new Map<string, JobEntry>();

  function statusByAge(entry: JobEntry): JobStatus {
    const age = now() - entry.createdAt;
    if (age >= delayMs) return 'succeeded';
    return age >= delayMs / 3 ? 'running' : 'queued';
  }

  function finish(entry: JobEntry): void {
    try {
      entry.record.result = entry.produce();
      entry.record.status = 'succeeded';
    } catch (error) {
      const text = error instanceof Error ? error.message.trim() : '';
      entry.record.status = 'failed';
      entry.record.error_message = text || FAILED_TEXT;
    }
  }

  function get(userId: string, jobId: string): AiJobRecord | undefined {
    const entry = jobs.get(jobId);
    if (!entry || entry.userId !== userId) return undefined;
    const record = entry.record;
    if (record.status !== 'succeeded' && record.status !== 'failed') {
      const status = statusByAge(entry);
      if (status === 'succeeded') finish(entry);
      else record.status = status;
    }
    return { ...record };
  }

  function create(userId: string, feature: string, produce: () => unknown): AiJobRecord {
    const jobId = `job_${randomBytes(12).toString('hex')}`;
    jobs.set(jobId, {
      userId,
      createdAt: now(),
      produce,
      record: {
        job_id: jobId,
        feature,
        status: 'queued',
        error_message: '',
        points_reserved: 0,
        result: null,
      },
    });
    return get(userId, jobId) as AiJobRecord;
  }

  return { create, get };
}
