/* The job flows end to end over the fake server: a failed poll never charges a second job. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { aiJobPath } from '@/api/aiJobs';
import { settle } from '@/testing/async';
import { installFakeHttp, okReply, type SentRequest } from '@/testing/fakeHttp';
import { useAuthStore } from '@/stores/useAuthStore';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

const P = '/api/v1/mobile/subjective';
const SUBMIT = `POST ${P}/submit`;
const GRADE = `POST ${P}/grade`;
const POLL = `GET ${aiJobPath('j1')}`;

/**
 * Keys have the same "METHOD url" form as the fake server's routes, so one constant serves both
 * for routing and for counting.
 */
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((request) => `${request.method} ${request.url}` === key);
const subjective = () => useSubjectiveStore.getState();

// The user is set after the reset, so the reset cannot undo it. Returning the promise makes Jest
// wait until storage is empty before the test begins.
beforeEach(() => {
  jest.useFakeTimers();
  resetUserStores();
  useAuthStore.setState({ user: { user_id: 'u1' } });
  return AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('grading', () => {
  it('a failed poll says so; grading the same answer again polls that job and creates nothing', async () => {
    const http = installFakeHttp({
      [`GET ${P}/bootstrap`]: okReply({
        subjects: [{ subject: '刑法', question_count: 1 }],
        selected_subject: '刑法',
        questions: [{ question_id: 'c1', subject: '刑法', quality_flag: 'ok' }],
        detail: {
          question_id: 'c1',
          subject: '刑法',
          quality_flag: 'ok',
          stem: '案情',
          sub_questions: [{ number: 1, prompt: '第一问？' }],
        },
      }),
      [`GET ${P}/submissions`]: okReply({ submissions: [] }),
      [SUBMIT]: okReply({ submission_id: 'sub1' }),
      [GRADE]: okReply({ job: { job_id: 'j1', status: 'queued' } }),
      [POLL]: { status: 500, body: { ok: false } },
    });
    // Puts question c1 into the store, so that the presses below have a question to answer.
    await subjective().fetchBootstrap();
    await settle();

    // Not awaited at once: the clock is faked, so time must be moved on before the job's wait can
    // end.
    const first = subjective().submitAndGrade('答案', '上下文\n\n答案');
    await settle(2000);
    await first;
    expect(subjective()).toMatchObject({
      isGrading: false,
      gradeJobMessage: null,
      gradeResult: null,
      error: '服务器异常，请稍后重试',
    });

    // The server finished the job meanwhile (and charged it): the second press shows it.
    http.route(
      POLL,
      okReply({
        job: {
          job_id: 'j1',
          status: 'succeeded',
          result: { submission_id: 'sub1', score_estimate: 68 },
        },
      }),
    );
    // The same answer and context as before, which is what leads back to job j1. No clock is moved
    // here, as the first poll already finds the job finished.
    await subjective().submitAndGrade('答案', '上下文\n\n答案');
    expect(subjective()).toMatchObject({
      isGrading: false,
      error: null,
      gradeResult: { submission_id: 'sub1', score_estimate: 68 },
    });
    // Neither the submission nor the grading job is created again: the second press reuses both.
    expect(sentTo(http.sent, SUBMIT)).toHaveLength(1);
    expect(sentTo(http.sent, GRADE)).toHaveLength(1);
    // Two polls belong to the first press, the failed one and its repeat, and the third to the
    // second press.
    expect(sentTo(http.sent, POLL)).toHaveLength(3);
  });
});
