/** The stand-in put together: the shared context and every area's routes on one Fastify app. */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { adminRoutes } from './admin/routes';
import { AccountStore } from './auth/accounts';
import { authRoutes } from './auth/routes';
import { chatRoutes } from './chat/routes';
import { diagnosticRoutes } from './diagnostic/routes';
import { createJobEngine } from './jobs/jobs';
import { jobRoutes } from './jobs/routes';
import { learningRoutes } from './learning/routes';
import { metaRoutes } from './meta/routes';
import { PlanBook } from './plan/plans';
import { planRoutes } from './plan/routes';
import { AnswerRecord } from './practice/answers';
import { practiceRoutes } from './practice/routes';
import { profileRoutes } from './profile/routes';
import { progressRoutes } from './progress/routes';
import { subjectiveRoutes } from './subjective/routes';
import { localDate } from './subscription/membership';
import { subscriptionRoutes } from './subscription/routes';
import { wrongBookRoutes } from './wrongBook/routes';
import type { ServerContext } from './context';
import { installFaults } from './core/faults';
import { ApiFailure, bearerToken, refusal } from './core/http';
import type { Settings } from './core/types';
import { installWebDir } from './core/web';

const DEMO_EXAM_IN_DAYS = 120;

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** Accounts (with the demo account), jobs and the clock that every route module shares. */
export function createServerContext(
  settings: Settings,
  log: (line: string) => void,
  now: () => number = Date.now,
): ServerContext {
  const accounts = new AccountStore(settings.adminUsernames);
  const plans = new PlanBook(now);
  const demo = accounts.createUser({
    username: settings.demoUsername,
    email: settings.demoEmail,
    password: settings.demoPassword,
    profileCompleted: true,
  });
  // The demo account comes with a profile and a basic plan, so every tab has something to show.
  demo.profile = {
    ...demo.profile,
    education: '法本',
    exam_date: localDate(now() + DEMO_EXAM_IN_DAYS * 86_400_000),
    daily_hours: 3,
    target_phase: '基础',
    exam_experience: '首考有基础',
    learning_package_style: '讲懂型',
  };
  plans.make(demo, 'rule');
  log(`demo account: ${settings.demoUsername} / ${settings.demoEmail}`);
  if (settings.demoPasswordGenerated) {
    log(`demo password (generated for this run): ${settings.demoPassword}`);
  }
  log(
    settings.emailCode === undefined
      ? 'e-mail codes: random, printed here when requested'
      : 'e-mail codes: fixed by STUDY_EMAIL_CODE',
  );
  log(
    `AI jobs take ${settings.aiDelayMs} ms${settings.faults ? '; fault rules on at /__faults' : ''}`,
  );

  return {
    settings,
    accounts,
    plans,
    answers: new AnswerRecord(now),
    jobs: createJobEngine(settings.aiDelayMs, now),
    now,
    log,
    requireUser(request) {
      const token = bearerToken(request);
      const user = token ? accounts.userForToken(token) : undefined;
      if (!user) throw new ApiFailure(401, 'unauthorized', '登录状态已失效，请重新登录');
      return user;
    },
  };
}

export async function buildApp(
  settings: Settings,
  log: (line: string) => void = console.log,
  ctx: ServerContext = createServerContext(settings, log),
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  // A body-less POST that still says application/json (logout) reads as an empty record.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, {});
    else parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.status).send(refusal(error.code, error.message, error.userMessage));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusal(error.code ?? 'bad_request', '请求格式不正确'));
    }
    log(`internal error on ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return reply.code(500).send(refusal('internal_error', '服务器异常，请稍后重试'));
  });
  app.setNotFoundHandler((request, reply) => {
    return reply.code(404).send(refusal('not_found', '请求的资源不存在'));
  });

  // CORS goes first: preflights are answered before any fault rule, and a reply forced by a
  // rule still carries the CORS headers.
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    strictPreflight: false,
  });
  if (settings.faults) installFaults(app);

  for (const routes of [
    authRoutes,
    profileRoutes,
    metaRoutes,
    subscriptionRoutes,
    adminRoutes,
    jobRoutes,
    practiceRoutes,
    planRoutes,
    progressRoutes,
    learningRoutes,
    diagnosticRoutes,
    chatRoutes,
    wrongBookRoutes,
    subjectiveRoutes,
  ]) {
    await app.register(async (scope) => routes(scope, ctx));
  }
  if (settings.webDir) installWebDir(app, settings.webDir);
  return app;
}
