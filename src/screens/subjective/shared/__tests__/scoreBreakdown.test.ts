import { buildSubQuestionScoreBreakdown } from '@/screens/subjective/shared/scoreBreakdown';

const reviews = (...scores: unknown[]) => scores.map((score_estimate) => ({ score_estimate }));
const show = (score: unknown, own: unknown[]) =>
  buildSubQuestionScoreBreakdown(score, reviews(...own)).map(
    ({ earned, max, completion }) => `${earned}/${max} ${completion}`,
  );

describe('sub-question score breakdown', () => {
  it.each([
    [80, [90, 60, 30], ['34/34 100', '27/33 82', '19/33 58']],
    [80, [100, 0], ['50/50 100', '30/50 60']],
    [75, [0, 0, 0], ['25/34 74', '25/33 76', '25/33 76']],
    [90, [80, 80, 80], ['30/34 88', '30/33 91', '30/33 91']],
    [
      50,
      [70, 70, 70, 70, 70, 70],
      ['9/17 53', '9/17 53', '8/17 47', '8/17 47', '8/16 50', '8/16 50'],
    ],
    [59.5, [50, 50], ['30/50 60', '30/50 60']],
    [0, [50, 50], ['0/50 0', '0/50 0']],
    [100, [100, 100, 100], ['34/34 100', '33/33 100', '33/33 100']],
    ['80', [150, -20], ['50/50 100', '30/50 60']],
    ['高', [50, 50], ['0/50 0', '0/50 0']],
  ])('score %p with own scores %p', (score, own, expected) => {
    expect(show(score, own)).toEqual(expected);
  });

  it('gives nothing without reviews', () => {
    expect(buildSubQuestionScoreBreakdown(90)).toEqual([]);
  });

  it('gives the first hundred sub-questions one point of room each beyond a hundred', () => {
    const entries = buildSubQuestionScoreBreakdown(100, reviews(...Array(102).fill(100)));
    expect(entries.slice(99).map((entry) => entry.max)).toEqual([1, 0, 0]);
    expect(entries.reduce((sum, entry) => sum + entry.earned, 0)).toBe(100);
  });
});
