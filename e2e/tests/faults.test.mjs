// What the user sees when the stand-in fails on purpose: each road one fault rule.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { AI_JOBS_PATH, AUTH_PATHS, PRACTICE_PATHS } from '../apiPaths.mjs';
import {
  PHONE,
  PRESS_SETTLE_MS,
  SMALL_PHONE,
  addFault,
  api,
  clearFaults,
  openApp,
  shot,
  signInDemo,
  waitForPath,
} from '../support.mjs';

afterEach(() => clearFaults());

const button = (page, text) => page.getByRole('button', { name: `${text}按钮`, exact: true });

/** The demo account holding a fresh session of `count` questions, as the server keeps it. */
async function signedInWithSession(count = 10) {
  const signedIn = await signInDemo();
  const start = await api(PRACTICE_PATHS.start, {
    method: 'POST',
    token: signedIn.token,
    body: { source: 'today_plan', question_count: count, reset_active: true },
  });
  assert.equal(start.ok, true, JSON.stringify(start.error));
  return signedIn;
}

/** Sends some answer to the question on screen: A, and B too where one option is not enough. */
async function answerAnything(page) {
  await page.getByLabel(/^选项 A，/).click();
  if (await button(page, '确认答案').isDisabled()) await page.getByLabel(/^选项 B，/).click();
  await button(page, '确认答案').click();
  await page.getByText(/这题答(对|错)了/).waitFor();
  await page.waitForTimeout(PRESS_SETTLE_MS); // 下一题 takes a press once the mark was seen
}

/** The element lies wholly inside the viewport and above the bottom bar's button. */
async function assertInView(page, locator, barButton) {
  const box = await locator.boundingBox();
  const bar = await barButton.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && bar && viewport);
  assert.ok(box.y >= 0, `top ${box.y} is in view`);
  assert.ok(
    box.y + box.height <= bar.y,
    `bottom ${box.y + box.height} is above the bar at ${bar.y}`,
  );
}

test('a result request that fails keeps the review with its text, and asking again opens it', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInWithSession(1) });
  await page.getByTestId('practice-stem').waitFor();
  await answerAnything(page);
  await addFault({
    path: PRACTICE_PATHS.result,
    status: 500,
    times: 1,
    message: '结果统计暂不可用',
  });
  await button(page, '查看结果').click();
  await page.getByText('结果统计暂不可用').waitFor();
  await page.getByText(/这题答(对|错)了/).waitFor();
  await shot(page, 'fault-result-failed');
  await button(page, '查看结果').click();
  await page.getByText('练习完成').waitFor();
});

for (const [name, rule] of [
  ['a 500', { status: 500, message: '服务繁忙' }],
  ['a refusal', { ok: false, message: 'm', user_message: '暂时无法退出' }],
  ['a dropped connection', { drop: true }],
]) {
  test(`an exit whose abandon meets ${name} never brings the session back`, async (t) => {
    const { page } = await openApp(t, '/practice', { signedIn: await signedInWithSession() });
    await page.getByTestId('practice-stem').waitFor();
    await addFault({ path: PRACTICE_PATHS.abandon, ...rule });
    await page.getByLabel('退出练习按钮').click();
    await button(page, '开始练习').waitFor();
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('practice-stem').count(), 0);
    assert.equal(await button(page, '开始练习').isEnabled(), true);
  });
}

test('an exit whose abandon is slow leaves "开始练习" ready at once', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInWithSession() });
  await page.getByTestId('practice-stem').waitFor();
  await addFault({ path: PRACTICE_PATHS.abandon, delayMs: 4000, status: 500 });
  await page.getByLabel('退出练习按钮').click();
  await button(page, '开始练习').waitFor({ timeout: 1500 });
  assert.equal(await button(page, '开始练习').isEnabled(), true);
  await page.waitForTimeout(4500);
  assert.equal(await page.getByTestId('practice-stem').count(), 0);
});

for (const [name, viewport] of [
  ['390x844', PHONE],
  ['360x640', SMALL_PHONE],
]) {
  test(`a failed AI explanation shows its text and "重试" in view at ${name}`, async (t) => {
    const { page } = await openApp(t, '/practice', {
      signedIn: await signedInWithSession(),
      viewport,
    });
    await page.getByTestId('practice-stem').waitFor();
    await answerAnything(page);
    await addFault({ path: PRACTICE_PATHS.aiAnalysis, status: 500, message: 'AI 服务暂不可用' });
    await button(page, 'AI讲解这道题').click();
    const text = page.getByText('AI 服务暂不可用');
    await text.waitFor();
    const retry = page.getByRole('button', { name: '重试AI讲解' });
    await page.waitForTimeout(400); // the scroll to the notice
    const bar = button(page, '下一题');
    await assertInView(page, text, bar);
    await assertInView(page, retry, bar);
    await shot(page, `fault-ai-failed-${name}`);
  });
}

test('a refused AI job poll shows the server text', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInWithSession() });
  await page.getByTestId('practice-stem').waitFor();
  await answerAnything(page);
  await addFault({
    path: `${AI_JOBS_PATH}/`,
    ok: false,
    message: 'job gone',
    user_message: 'AI 任务已过期，请重新发起',
  });
  await button(page, 'AI讲解这道题').click();
  await page.getByText('AI 任务已过期，请重新发起').waitFor();
  assert.equal(await page.getByText('AI 任务状态异常，请稍后重试。').count(), 0);
});

test('a refused start-up check shows its text on the login screen', async (t) => {
  const signedIn = await signInDemo();
  await addFault({
    path: AUTH_PATHS.me,
    ok: false,
    message: 'disabled',
    user_message: '账号已在其他设备登录',
  });
  const { page } = await openApp(t, '/', { signedIn });
  await waitForPath(page, '/login');
  await page.getByText('账号已在其他设备登录').waitFor();
  await shot(page, 'fault-check-refused');
});

test('a refused look-up of the active session says why on the start view', async (t) => {
  const signedIn = await signInDemo();
  await addFault({
    path: PRACTICE_PATHS.current,
    ok: false,
    message: 'm',
    user_message: '练习服务维护中，请稍后再试',
  });
  const { page } = await openApp(t, '/practice', { signedIn });
  await page.getByText('练习服务维护中，请稍后再试').waitFor();
  assert.equal(await button(page, '开始练习').isEnabled(), true);
  await shot(page, 'fault-current-refused');
});

test('a sign-out forced by a 401 says why on the login screen', async (t) => {
  const signedIn = await signInDemo();
  await addFault({ path: PRACTICE_PATHS.current, status: 401 });
  const { page } = await openApp(t, '/practice', { signedIn });
  await waitForPath(page, '/login');
  await page.getByText('登录已失效，请重新登录').waitFor();
  assert.equal(await page.getByText('登录已失效，请重新登录').count(), 1);
  await shot(page, 'fault-401-login');
});

test('"退出登录" does not wait for a slow server', async (t) => {
  const signedIn = await signInDemo();
  const { page } = await openApp(t, '/settings', { signedIn });
  await page.getByTestId('settings-logout').waitFor();
  await addFault({ path: AUTH_PATHS.logout, delayMs: 8000 });
  const started = Date.now();
  await page.getByTestId('settings-logout').click();
  await waitForPath(page, '/login', 3000);
  assert.ok(Date.now() - started < 3000);
  assert.equal(await page.getByText('登录已失效，请重新登录').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_token')), null);
});
