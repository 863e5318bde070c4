import { installFakeHttp } from '@/testing/fakeHttp';
import { normalizeAiJobError, aiJobPath } from '@/api/aiJobs';
import { runObjectiveAiAnalysisJob, PRACTICE_PATHS } from '@/api/practice';

const JOB_PATH = `GET ${aiJobPath('j1')}`;
const job = (status: string, extra: Record<string, unknown> = {}) => ({
  body: {
    ok: true,
    data: { job: { job_id: 'j1', feature: 'objective_ai_analysis', status, ...extra } },
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('runObjectiveAiAnalysisJob', () => {
  const CREATE = `POST ${PRACTICE_PATHS.aiAnalysis}`;

  it('returns a finished job result without polling', async () => {
    const http = installFakeHttp({ [CREATE]: job('succeeded', { result: { analysis: '解析' } }) });
    const onStatus = jest.fn();
    await expect(runObjectiveAiAnalysisJob('q1', 'AB', { onStatus })).resolves.toEqual({
      analysis: '解析',
    });
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].body).toEqual({ question_id: 'q1', answer: 'AB', async: true });
  });

  it('reports a queued job and polls at once', async () => {
    const http = installFakeHttp({
      [CREATE]: job('queued'),
      [JOB_PATH]: job('succeeded', { result: { analysis: 'x' } }),
    });
    const onStatus = jest.fn();
    await expect(runObjectiveAiAnalysisJob('q1', 'A', { onStatus })).resolves.toEqual({
      analysis: 'x',
    });
    expect(onStatus.mock.calls[0][0].label).toBe('排队中');
    expect(http.sent.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it('takes a direct explanation as it is, and reports a refusal instead of an empty one', async () => {
    installFakeHttp({ [CREATE]: { body: { ok: true, data: { analysis: '直接解析' } } } });
    await expect(runObjectiveAiAnalysisJob('q1', 'A')).resolves.toEqual({ analysis: '直接解析' });
    installFakeHttp({ [CREATE]: { body: { ok: false, error: { user_message: '积分不足' } } } });
    const failure = await runObjectiveAiAnalysisJob('q1', 'A').catch((e: unknown) => e);
    expect(normalizeAiJobError(failure)).toBe('积分不足');
  });
});
