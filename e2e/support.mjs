// What every browser test needs: the app in a phone-sized Chromium page, the stand-in's API,
// its fault rules and screenshots.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ADMIN_PATHS, AUTH_PATHS, FAULTS_PATH, PROFILE_PATHS } from './apiPaths.mjs';
import { findChromium } from './chromium.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';
export const EMAIL_CODE = process.env.E2E_EMAIL_CODE ?? '246810';
export const AI_DELAY_MS = Number(process.env.E2E_AI_DELAY_MS ?? 1500);
export const DEMO = {
  username: process.env.E2E_DEMO_USERNAME ?? 'demo',
  email: process.env.E2E_DEMO_EMAIL ?? 'demo@example.com',
  password: process.env.E2E_DEMO_PASSWORD ?? 'demo-pass-2026',
};
export const ADMIN_USERNAME = process.env.E2E_ADMIN_USERNAME ?? 'e2eadmin';
/** The phone every browser test draws on unless it asks for another. */
export const PHONE = { width: 390, height: 844 };
/** The small phone on which a layout must still fit uncut. */
export const SMALL_PHONE = { width: 360, height: 640 };
/**
 * How long a control whose meaning just moved on (practice's 下一题 in place of 确认答案, the
 * diagnostic's bar on a new question) drops presses: a test presses it only after that, as a
 * learner who has read the new state would.
 */
export const PRESS_SETTLE_MS = 600;

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'out');

/** One request to the stand-in; resolves to the parsed envelope (or the raw text). */
export async function api(apiPath, { method = 'GET', body, token } = {}) {
  const reply = await fetch(`${BASE_URL}${apiPath}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function signIn(account, password) {
  const reply = await api(AUTH_PATHS.passwordLogin, {
    method: 'POST',
    body: { account, password },
  });
  if (!reply.ok) throw new Error(`sign-in failed: ${JSON.stringify(reply.error)}`);
  return { token: reply.data.access_token, user: reply.data.user };
}

export const signInDemo = () => signIn(DEMO.username, DEMO.password);

const NEW_USER_PASSWORD = 'user-pass-2026';
const ADMIN_PASSWORD = 'admin-pass-2026';
let userCount = 0;

/** Registers an account through the e-mail code flow; resolves to { token, user, username }. */
async function register(username, password = NEW_USER_PASSWORD) {
  const email = `${username}@example.com`;
  await api(AUTH_PATHS.sendEmailCode, { method: 'POST', body: { email } });
  const reply = await api(AUTH_PATHS.register, {
    method: 'POST',
    body: { username, email, password, code: EMAIL_CODE },
  });
  if (!reply.ok) throw new Error(`registration failed: ${JSON.stringify(reply.error)}`);
  return { token: reply.data.access_token, user: reply.data.user, username };
}

/** The signed-in user record as the server now holds it. */
export async function currentUser(token) {
  const reply = await api(AUTH_PATHS.me, { token });
  if (!reply.ok) throw new Error(`auth/me failed: ${JSON.stringify(reply.error)}`);
  return reply.data.user;
}

/**
 * A fresh account with a finished profile: no plan yet, no diagnostic, not a member.
 * Resolves to { token, user, username, password }; `user` is what the app would store.
 */
export async function newUser({ username, password = NEW_USER_PASSWORD } = {}) {
  userCount += 1;
  const name = username ?? `u${Date.now().toString(36)}${userCount}`;
  const { token } = await register(name, password);
  const reply = await api(PROFILE_PATHS.onboarding, {
    method: 'POST',
    token,
    body: {
      agreements: {
        privacy_version: 'v1',
        terms_version: 'v1',
        disclaimer_version: 'v1',
        accepted: true,
      },
      profile: {
        nickname: `考生${userCount}`,
        exam_date: '2027-09-18',
        daily_hours: 3,
        education: '法本',
        target_phase: '基础',
        exam_experience: '零基础首考',
        learning_package_style: '讲懂型',
      },
    },
  });
  if (!reply.ok) throw new Error(`onboarding failed: ${JSON.stringify(reply.error)}`);
  return { token, user: reply.data.user, username: name, password };
}

/** The administrator the stand-in names (STUDY_ADMIN_USERNAMES), registered on first use. */
export async function signInAdmin() {
  try {
    return await signIn(ADMIN_USERNAME, ADMIN_PASSWORD);
  } catch {
    return newUser({ username: ADMIN_USERNAME, password: ADMIN_PASSWORD });
  }
}

/**
 * Grants `user` ({ token, user }) a membership through the admin API and resolves to the same
 * account with its refreshed user record (subscription_status "active").
 */
export async function makeMember(user, planCode = 'member_monthly') {
  const { token } = await signInAdmin();
  const reply = await api(ADMIN_PATHS.grantSubscription, {
    method: 'POST',
    token,
    body: { target_user_id: user.user.user_id, plan_code: planCode },
  });
  if (!reply.ok) throw new Error(`grant failed: ${JSON.stringify(reply.error)}`);
  return { ...user, user: await currentUser(user.token) };
}

let bankCache;

/** The stand-in's objective question bank, so a test can answer right or wrong on purpose. */
export function questionBank() {
  bankCache ??= JSON.parse(
    execFileSync(
      'npx',
      [
        'tsx',
        '--eval',
        "import('./server/fixtures/questions.ts').then((m) => console.log(JSON.stringify(m.QUESTION_BANK ?? m.default.QUESTION_BANK)))",
      ],
      { encoding: 'utf8' },
    ),
  );
  return bankCache;
}

export const addFault = (rule) => api(FAULTS_PATH, { method: 'POST', body: rule });
export const clearFaults = () => api(FAULTS_PATH, { method: 'DELETE' });

/**
 * Opens the app at `appPath` in a fresh browser. `signedIn` ({ token, user }) is put into the
 * app's storage before the first load only, so a reload sees what the app itself left there.
 * `prepare(context)` runs before the first load (for example to answer a request with page.route).
 */
export async function openApp(t, appPath = '/', { signedIn, viewport = PHONE, prepare } = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  t.after(() => browser.close());
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (signedIn) {
    await context.addInitScript(
      ([token, user]) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.setItem('@hengzhi_auth_token', token);
        localStorage.setItem('@hengzhi_auth_user', JSON.stringify(user));
      },
      [signedIn.token, signedIn.user],
    );
  }
  await prepare?.(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  t.after(() => {
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
  });
  await page.goto(`${BASE_URL}${appPath}`);
  return { page, context };
}

/** Waits until the app shows `pathname` (expo-router updates the address as it navigates). */
export async function waitForPath(page, pathname, timeout = 15000) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

export async function shot(page, name) {
  mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
}
