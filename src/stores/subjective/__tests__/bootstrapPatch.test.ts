import { bootstrapPatch } from '@/stores/subjective/bootstrapPatch';

const question = { question_id: 'c1', subject: '刑法', quality_flag: 'ok' };
const held = {
  questionsCache: { 民法: [] },
  detailCache: {},
  detail: null,
  isGrading: false,
  gradeResult: null,
};

describe('bootstrap patch', () => {
  it.each([
    [
      'a reply with a subject, a question and a trial',
      {
        chosen: '刑法',
        detail: question,
        submissions: [],
        trial: { grade_available: true, rewrite_available: false },
      },
      {
        questionsCache: ['民法', '刑法'],
        detailCache: ['c1'],
        trial: { grade_available: true, rewrite_available: false },
      },
    ],
    [
      'a reply without subject, question or trial',
      { chosen: '', detail: null, submissions: [{ status: 'graded' }], trial: null },
      {
        questionsCache: ['民法'],
        detailCache: [],
        trial: { grade_available: false, rewrite_available: true },
      },
    ],
  ])('%s', (_name, reply, expected) => {
    const patch = bootstrapPatch(held, { questions: [question], ...reply });
    expect(Object.keys(patch.questionsCache ?? {})).toEqual(expected.questionsCache);
    expect(Object.keys(patch.detailCache ?? {})).toEqual(expected.detailCache);
    expect(patch).toMatchObject({
      trial: expected.trial,
      isLoading: false,
      isDetailLoading: false,
      isRecordsLoading: false,
      bootstrapAnswered: true,
    });
  });
});
