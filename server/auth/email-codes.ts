import { randomInt } from 'node:crypto';

import { normalizeEmail } from './accounts';

export type CodePurpose = 'register' | 'reset';

const CODE_LIFETIME_MS = 10 * 60 * 1000;

const PURPOSE_LABELS: Record<CodePurpose, string> = { register: '注册', reset: '重置密码' };

/**
 * E-mail codes per address and purpose. There is no mail service: a random code is printed
 * to the console instead, unless a fixed code is configured.
 */
export class EmailCodes {
  private readonly pending = new Map<string, { code: string; expiresAt: number }>();

  constructor(
    private readonly fixedCode: string | undefined,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Issues a new code for the address, replacing any earlier one of the same purpose. */
  issue(purpose: CodePurpose, email: string): void {
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(key(purpose, email), { code, expiresAt: this.now() + CODE_LIFETIME_MS });
    if (this.fixedCode === undefined) {
      this.log(`e-mail code (${PURPOSE_LABELS[purpose]}) for ${normalizeEmail(email)}: ${code}`);
    }
  }

  /** True when `code` is the address's live code; a matching code is used up. */
  consume(purpose: CodePurpose, email: string, code: string): boolean {
    const entry = this.pending.get(key(purpose, email));
    if (!entry || entry.expiresAt <= this.now() || entry.code !== code) return false;
    this.pending.delete(key(purpose, email));
    return true;
  }
}

function key(purpose: CodePurpose, email: string): string {
  return `${purpose}:${normalizeEmail(email)}`;
}
