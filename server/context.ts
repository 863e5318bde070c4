import type { FastifyRequest } from 'fastify';

import type { AccountStore } from './auth/accounts';
import type { PlanBook } from './plan/plans';
import type { AnswerRecord } from './practice/answers';
import type { JobEngine, Settings, StoredUser } from './core/types';

/** What every route module of the stand-in receives from the app that registers it. */
export interface ServerContext {
  settings: Settings;
  jobs: JobEngine;
  /** The signed-in user of a request; throws a 401 envelope error when the token does not count. */
  requireUser(request: FastifyRequest): StoredUser;
  accounts: AccountStore;
  /** Every user's study plan; the learning side reads tasks and reports their status here. */
  plans: PlanBook;
  /** Every marked practice and diagnostic answer, per user. */
  answers: AnswerRecord;
  /** The one clock of the stand-in (epoch milliseconds); tests may hand in their own. */
  now(): number;
  /** Console output for the person running the stand-in (e-mail codes and the like). */
  log(line: string): void;
}
