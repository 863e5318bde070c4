import {
  inferTrialStateFromRecords,
  normalizeGradeResult,
  normalizeSubmissionRecord,
  pickTrainableQuestion,
  toTextList,
} from '@/stores/subjective/records';

describe('loose text lists', () => {
  it.each([
    ['one text with spaces', '  争点 ', ['争点']],
    ['a list with blanks and nulls', ['规则', '', null, '\u3000结论 '], ['规则', '结论']],
    ['a number', 12, ['12']],
    ['zero', 0, []],
    ['false', false, []],
    ['blank text', '  ', []],
    ['absent', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(toTextList(value)).toEqual(expected);
  });
});

describe('normalizeGradeResult', () => {
  it('gives an empty grade for an empty reply', () => {
    const grade = normalizeGradeResult({});
    expect(grade).toMatchObject({
      score_estimate: 0,
      score_note: '',
      hit_points: [],
      sub_question_reviews: [],
      trial_used: false,
    });
    expect(grade).not.toHaveProperty('points_spent');
    expect(grade).not.toHaveProperty('points_balance');
    expect(grade).not.toHaveProperty('points_note');
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { points_spent: null }, 0],
    ['not a number', { points_spent: 'abc' }, undefined],
    ['a numeric text', { points_spent: '12' }, 12],
  ])('points_spent %s', (_name, source, expected) => {
    const grade = normalizeGradeResult(source);
    if (expected === undefined) expect(grade).not.toHaveProperty('points_spent');
    else expect(grade.points_spent).toBe(expected);
  });

  it('keeps only object reviews, numbers them by position and joins list actions', () => {
    const grade = normalizeGradeResult({
      score_estimate: '72.5',
      trial_used: 1,
      sub_question_reviews: [
        null,
        '第1问',
        { next_action: ['补规则', '写结论'], structure_feedback: '结构清楚' },
        { number: 0, sub_question_number: 5, next_review_task: '复练' },
        { sub_question_number: 3 },
      ],
    });
    expect(grade.score_estimate).toBe(72.5);
    expect(grade.trial_used).toBe(true);
    expect(grade.sub_question_reviews.map((review) => review.number)).toEqual([1, 0, 3]);
    expect(grade.sub_question_reviews[0]).toMatchObject({
      next_action: '补规则；写结论',
      answer_structure_feedback: '结构清楚',
    });
    expect(grade.sub_question_reviews[1].next_action).toBe('复练');
  });

  it('reads a score that is not a number as NaN for the views to guard', () => {
    expect(normalizeGradeResult({ score_estimate: 'hoch' }).score_estimate).toBeNaN();
  });
});

describe('normalizeSubmissionRecord', () => {
  it('fills defaults and reads numbers sent as text', () => {
    const record = normalizeSubmissionRecord({ submission_id: 7, year: '2021' });
    expect(record).toMatchObject({
      submission_id: '7',
      year: 2021,
      status: 'submitted',
      score_estimate: null,
      latest_rewrite_score: null,
      grade_summary: null,
      submitted_at: 0,
    });
    expect(record).not.toHaveProperty('answer');
  });

  it.each([
    ['a text', '很好', null],
    [
      'an empty object',
      {},
      {
        score_note: '',
        hit_points: [],
        missing_points: [],
        wrong_or_risky_statements: [],
        next_review_tasks: [],
        sub_question_reviews: [],
      },
    ],
  ])('grade_summary sent as %s', (_name, summary, expected) => {
    const record = normalizeSubmissionRecord({ grade_summary: summary });
    expect(record.grade_summary).toEqual(expected);
  });

  it.each([
    ['a number', 78, 78],
    ['a text number', '81.5', 81.5],
    ['a word', '很好', null],
    ['an object', { score: 80 }, null],
  ])('reads a latest rewrite score sent as %s', (_name, value, expected) => {
    expect(normalizeSubmissionRecord({ latest_rewrite_score: value }).latest_rewrite_score).toBe(
      expected,
    );
  });

  it('takes no structure_feedback fallback into a summary', () => {
    const record = normalizeSubmissionRecord({ grade_summary: { structure_feedback: 'x' } });
    expect(record.grade_summary).not.toHaveProperty('answer_structure_feedback');
  });
});

describe('trial and trainable question', () => {
  const record = (fields: Record<string, unknown>) => normalizeSubmissionRecord(fields);

  it.each([
    ['no records', [], { grade_available: true, rewrite_available: true }],
    [
      'one graded record',
      [record({ status: 'graded' })],
      { grade_available: false, rewrite_available: true },
    ],
    [
      'a rewritten record',
      [record({ rewrite_count: 2 })],
      { grade_available: true, rewrite_available: false },
    ],
  ])('%s', (_name, records, expected) => {
    expect(inferTrialStateFromRecords(records)).toEqual(expected);
  });

  it('prefers a clean question, then a noisy one, never an incomplete one', () => {
    const q = (question_id: string, quality_flag: string) => ({ question_id, quality_flag });
    expect(
      pickTrainableQuestion([q('a', 'incomplete'), q('b', 'ocr_noisy'), q('c', 'ok')])?.question_id,
    ).toBe('c');
    expect(pickTrainableQuestion([q('a', 'incomplete'), q('b', 'ocr_noisy')])?.question_id).toBe(
      'b',
    );
    expect(pickTrainableQuestion([q('a', 'incomplete')])).toBeUndefined();
  });
});
