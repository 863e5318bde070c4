/** One sub-question's converted share of the whole score. */
export interface ScoreBreakdownEntry {
  earned: number;
  max: number;
  completion: number;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

function wholeScore(value: unknown): number {
  const number = value === undefined || value === null ? 0 : Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, roundHalfUp(number)));
}

/**
 * Splits 100 into shares per sub-question and spreads the whole score over them in proportion to
 * their own scores; the rounding is settled by largest remainder, then most room, then list order,
 * so the earned points add up to the whole score exactly.
 */
export function buildSubQuestionScoreBreakdown(
  score: unknown,
  reviews: readonly { score_estimate?: unknown }[] = [],
): ScoreBreakdownEntry[] {
  const n = reviews.length;
  if (n === 0) return [];
  const total = wholeScore(score);
  const base = Math.floor(100 / n);
  const extra = 100 - base * n;
  const maxima = reviews.map((_, index) => (index < extra ? base + 1 : base));
  const own = reviews.map((review) => wholeScore(review.score_estimate));
  const raw = maxima.map((max, index) => max * (own[index] / 100));
  const rawSum = raw.reduce((sum, value) => sum + value, 0);
  const exact = maxima.map((max, index) => {
    const share = rawSum > 0 ? raw[index] * (total / rawSum) : max * (total / 100);
    return Math.min(max, Math.max(0, share));
  });
  const earned = exact.map((share) => Math.floor(share));
  const remainders = exact.map((share) => share - Math.floor(share));
  let left = total - earned.reduce((sum, value) => sum + value, 0);
  while (left > 0) {
    let pick = -1;
    for (let index = 0; index < n; index += 1) {
      if (earned[index] >= maxima[index]) continue;
      if (pick === -1) {
        pick = index;
        continue;
      }
      const room = maxima[index] - earned[index];
      const pickRoom = maxima[pick] - earned[pick];
      if (
        remainders[index] > remainders[pick] ||
        (remainders[index] === remainders[pick] && room > pickRoom)
      ) {
        pick = index;
      }
    }
    if (pick === -1) break;
    earned[pick] += 1;
    remainders[pick] = 0;
    left -= 1;
  }
  return maxima.map((max, index) => ({
    earned: earned[index],
    max,
    completion: max === 0 ? 0 : roundHalfUp((earned[index] / max) * 100),
  }));
}
