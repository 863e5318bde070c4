import {
  ANSWER_TEMPLATES,
  hintLimitPerSubQuestion,
  qualityBadge,
  recommendTrainingProfile,
} from '@/screens/subjective/trainingTables';
import { normalizeSubmissionRecord } from '@/stores/subjective/records';

const records = (length: number, score: number | null, count = 5) =>
  Array.from({ length: count }, () =>
    normalizeSubmissionRecord({ answer_length: length, score_estimate: score }),
  );

describe('recommended profile', () => {
  it.each([
    ['no records', [], 'framework'],
    ['200 chars, no score', records(200, null), 'expression'],
    ['500 chars, no score', records(500, null), 'score'],
    [
      '179.8 chars on average, high score',
      [...records(180, 90, 4), ...records(179, 90, 1)],
      'framework',
    ],
    ['450 chars, score 80', records(450, 80), 'polish'],
    ['400 chars, score 80', records(400, 80), 'score'],
    ['400 chars, score exactly 76', records(400, 76), 'score'],
    ['450 chars, score exactly 76', records(450, 76), 'polish'],
    ['300 chars, score 49', records(300, 49), 'expression'],
    ['300 chars, score exactly 50', records(300, 50), 'score'],
    [
      'a sixth older record does not count',
      [...records(200, null), ...records(5000, 90, 1)],
      'expression',
    ],
    ['negative lengths count as 0', records(-400, 90), 'framework'],
  ])('%s', (_name, list, profile) => {
    expect(recommendTrainingProfile(list)).toBe(profile);
  });
});

describe('small tables', () => {
  it.each([
    [0, 4],
    ['abc', 4],
    [undefined, 4],
    ['6', 6],
    [3, 3],
  ])('hint limit %p gives %p', (value, limit) => {
    expect(hintLimitPerSubQuestion(value)).toBe(limit);
  });

  it('draws an unknown quality flag as a noisy capture', () => {
    expect(qualityBadge(undefined).label).toBe('OCR 待校对');
    expect(qualityBadge('ok').label).toBe('质量可用');
  });

  it('writes every template step as its step word and one sentence', () => {
    expect(ANSWER_TEMPLATES).toHaveLength(7);
    for (const template of ANSWER_TEMPLATES) {
      expect(template.issue).toMatch(/^争点：.+。$/);
      expect(template.rule).toMatch(/^规则：.+。$/);
      expect(template.application).toMatch(/^适用：.+。$/);
      expect(template.conclusion).toMatch(/^结论：.+。$/);
      expect(template.bullets).toHaveLength(3);
    }
  });
});
