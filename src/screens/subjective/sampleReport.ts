import type { RewriteComparison } from '@/types/subjective';

/** The static sample report shown to users who have not graded an answer of their own yet. */

export const SAMPLE_QUESTION_STEM =
  '甲公司与乙公司签订设备买卖合同，约定甲公司应在合同签订后一周内交付设备，乙公司先付价款的三成。乙公司按约付款后，甲公司迟延二十日才交付，乙公司因停工遭受损失，现请求解除合同、返还已付价款并赔偿损失。';

export const SAMPLE_STUDENT_ANSWER =
  '甲公司晚交货了，所以乙公司可以解除合同。甲公司就是要负责，把钱退回来再赔偿损失。';

export const SAMPLE_GRADE_RESULT = {
  score_note:
    '本次估分 64 分，仅作学习参考，不代表官方评分。答案抓住了迟延履行这一事实，但没有写出法定解除的要件，也没有说明解除后返还与赔偿的法律依据，口语化表述较多。',
  hit_points: ['认定甲公司迟延交付', '指出乙公司可以主张解除', '提到返还价款和赔偿损失'],
  missing_points: [
    '迟延履行致使合同目的不能实现的解除要件',
    '解除权的行使方式：通知到达对方时合同解除',
    '解除后的恢复原状与违约损失赔偿并存',
  ],
  next_review_tasks: [
    '用一句话写出法定解除的要件，再对应“迟延二十日、停工损失”两个事实。',
    '把“就是要负责”改成明确的请求权与法律后果。',
    '重写后核对：解除、返还、赔偿三项是否都有依据。',
  ],
};

export const SAMPLE_SENTENCE_FIXES = [
  {
    original: '甲公司晚交货了，所以乙公司可以解除合同。',
    risk: '只写了迟延，没写“致使合同目的不能实现”，阅卷时拿不到解除要件分。',
    improved: '甲公司迟延交付二十日，致使乙公司停工，合同目的不能实现，乙公司可依法解除合同。',
    payoff: '补上解除要件并对应事实，可多拿要件分与适用分。',
  },
  {
    original: '甲公司就是要负责，把钱退回来再赔偿损失。',
    risk: '“就是要负责”属于口语表述，没有写明责任的依据和范围。',
    improved: '合同解除后，乙公司有权请求返还已付价款，并可请求甲公司赔偿因迟延造成的停工损失。',
    payoff: '法律后果写清楚，结论分更稳定。',
  },
];

export const SAMPLE_NEXT_STEP =
  '先补上解除权的要件和事实对应，再把“就是要负责”这类风险表述改成规范的法律后果。';

export const SAMPLE_REWRITE_COMPARISON: RewriteComparison = {
  original_score: 64,
  rewritten_score: 82,
  score_delta: 18,
  new_hit_count: 3,
  reduced_missing_count: 2,
  remaining_missing_points: ['解除权的行使方式：通知到达对方时合同解除'],
  verdict: '重写版补上了解除要件和法律后果，结论从口语判断变成了可判分的答案。',
  next_action: '下一版再补一句解除通知的到达规则，即可覆盖剩余漏点。',
};
