import { ApiFailure } from '../core/http';
import type { StoredUser } from '../core/types';
import { POINT_COSTS } from '../fixtures/catalog';
import { spendPoints } from '../subscription/membership';
import { readAnswerLetters } from './marking';
import type { BankQuestion, ObjectiveAiAnalysis } from './types';

const DISCLAIMER = 'AI 讲解仅供学习参考，具体以法律法规原文和官方教材为准。';

function describeOptions(question: BankQuestion, letters: string[]): string {
  return letters
    .map((letter) => {
      const option = question.options.find(({ key }) => key === letter);
      return `${letter} 项「${option?.text ?? ''}」`;
    })
    .join('、');
}

/** The verdict on the user's own letters: what was right, what was wrongly chosen, what was missed. */
function verdict(question: BankQuestion, letters: string): string {
  const right = question.answer;
  if (letters === right) return `你的答案是 ${letters}，与正确答案一致，这题答对了。`;
  const chosenWrong = [...letters].filter((letter) => !right.includes(letter));
  const missed = [...right].filter((letter) => !letters.includes(letter));
  const lines = [`你的答案是 ${letters}，正确答案是 ${right}，这题答错了。`];
  if (chosenWrong.length > 0) {
    lines.push(`你选的 ${describeOptions(question, chosenWrong)}不是正确选项。`);
  }
  if (missed.length > 0) lines.push(`你漏选了 ${describeOptions(question, missed)}。`);
  return lines.join('\n');
}

function explainAnswer(question: BankQuestion, letters: string): string {
  return [
    verdict(question, letters),
    `【规则与解析】\n${question.analysis}`,
    `【记忆要点】\n本题考查${question.knowledge_points.join('、')}。做同类题时，先找出题干对应的规则，再把每个选项代入事实逐一核对，留意“应当”“可以”“一律”等关键词是否被偷换。`,
  ].join('\n\n');
}

/**
 * AI explanations of a user's own answers. The first explanation of a question and answer
 * costs points; asking again for the same pair gives the cached one for free.
 */
export class AiExplanations {
  private readonly byId: Map<string, BankQuestion>;
  /** user_id -> "question_id:letters" already explained */
  private readonly explained = new Map<string, Set<string>>();

  constructor(bank: readonly BankQuestion[]) {
    this.byId = new Map(bank.map((question) => [question.question_id, question]));
  }

  explain(user: StoredUser, questionId: unknown, answer: unknown): ObjectiveAiAnalysis {
    const question = this.byId.get(String(questionId));
    if (!question) throw new ApiFailure(404, 'unknown_question', '题目不存在');
    const letters = readAnswerLetters(question, answer);
    const { membership } = user;
    const done = this.explained.get(user.user_id) ?? new Set<string>();
    const key = `${question.question_id}:${letters}`;
    const cached = done.has(key);
    const cost = cached ? 0 : POINT_COSTS.objective_ai_analysis;
    spendPoints(membership, cost, 'AI 讲解');
    done.add(key);
    this.explained.set(user.user_id, done);
    return {
      question_id: question.question_id,
      analysis: question.analysis,
      enhanced_analysis: explainAnswer(question, letters),
      cached,
      mode: 'ai',
      points_spent: cost,
      points_balance: membership.pointsBalance,
      disclaimer: DISCLAIMER,
    };
  }
}
