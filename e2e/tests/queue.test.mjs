import assert from 'node:assert/strict';
import { afterEach, before, test } from 'node:test';

import {
  PACKAGE_PATH,
  PLAN_REFRESH_PATH,
  PLAN_TODAY_PATH,
  PLAN_WEEK_PATH,
  QUEUE_START_PATH,
  QUEUE_TODAY_PATH,
} from '../apiPaths.mjs';
import {
  PRESS_SETTLE_MS,
  SMALL_PHONE,
  addFault,
  api,
  clearFaults,
  newUser,
  openApp,
  shot,
  waitForPath,
  questionBank,
} from '../support.mjs';

afterEach(() => clearFaults());

const button = (page, name) => page.getByRole('button', { name, exact: true });
const practiceButton = (page, text) =>
  page.getByRole('button', { name: `${text}按钮`, exact: true });

/** The stand-in's question bank by stem, so the check can be answered. */
let bankByStem;
before(() => {
  bankByStem = new Map(questionBank().map((question) => [question.stem, question]));
});

async function answerRight(page) {
  const stem = (await page.getByTestId('practice-stem').innerText()).trim();
  const question = bankByStem.get(stem);
  assert.ok(question, `a bank question: ${stem}`);
  for (const key of question.answer) {
    await page.getByLabel(new RegExp(`^选项 ${key}，`)).click();
  }
  await practiceButton(page, '确认答案').click();
  await page.getByText('这题答对了').waitFor();
  await page.waitForTimeout(PRESS_SETTLE_MS); // 下一题 takes a press once the mark was seen
}

async function userWithPlan() {
  const user = await newUser();
  const refreshed = await api(PLAN_REFRESH_PATH, {
    method: 'POST',
    body: {},
    token: user.token,
  });
  assert.equal(refreshed.ok, true);
  return user;
}

/**
 * The queue's footer takes no press until the item in view has been shown for a moment (long
 * enough for a double tap to end); a learner's deliberate tap comes later than that.
 */
const SETTLE_MS = 700;

/** The completion and the practice skip of any package. */
const PACKAGE_RECORDS = { path: `${PACKAGE_PATH}/`, method: 'POST' };

/** Learning tasks of today that the server counts as learnt. */
async function learntToday(user) {
  const today = await api(PLAN_TODAY_PATH, { token: user.token });
  return today.data.tasks.filter(
    (task) => task.type === 'learn' && task.learning_status === 'completed',
  ).length;
}

/** A queue whose packages are both written, its first package in view and ready for a press. */
async function queueReady(t, user, viewport) {
  const { page } = await openApp(t, '/learning-queue', { signedIn: user, viewport });
  await page.getByText('2/2 包已准备').waitFor({ timeout: 30000 });
  await page.getByText('学完你应该能').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** Views the last package through the strip and waits until the footer takes a press. */
async function viewLast(page) {
  await page.getByRole('tab', { name: /^打开第 2 个学习包/ }).click();
  await page.getByText('第 2 个知识点').waitFor();
  await page.getByText('学完你应该能').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

/** Waits until `locator` stands between the header and `bottom` (the footer's top). */
async function waitInView(page, locator, bottom) {
  for (let tries = 0; tries < 20; tries += 1) {
    const box = await locator.boundingBox();
    if (box && box.y >= 60 && box.y + box.height <= bottom) return;
    await page.waitForTimeout(100);
  }
  assert.fail('the sentence is out of sight');
}

/** Package GETs the page sends from now on. */
function packageReads(page) {
  const seen = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && /\/learning\/package\/[^/]+$/.test(pathname)) {
      seen.push(pathname);
    }
  });
  return seen;
}

test("the day's queue: watch it fill, practise, skip on and finish the day", async (t) => {
  const user = await userWithPlan();
  const { page } = await openApp(t, '/today', { signedIn: user });
  await button(page, '开始学习').click();
  await waitForPath(page, '/learning-queue');
  await page.getByText('今日学习队列').waitFor({ timeout: 20000 });
  await page
    .getByText(/AI Thinking：/)
    .first()
    .waitFor();
  await shot(page, 'queue-generating');

  await page.getByText('学完你应该能').waitFor({ timeout: 30000 });
  await shot(page, 'queue-first-package');

  await button(page, '学完并练 5 题').click();
  await waitForPath(page, '/practice');
  assert.equal(new URL(page.url()).searchParams.get('returnTo'), 'queue');
  await page.getByTestId('practice-stem').waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('tab', { name: '练习' }).filter({ visible: true }).count(), 0);
  for (let index = 1; index <= 5; index += 1) {
    await page.getByText(`${index}/5`, { exact: true }).waitFor();
    await answerRight(page);
    await practiceButton(page, index < 5 ? '下一题' : '查看结果').click();
  }
  await shot(page, 'queue-check-result');
  await practiceButton(page, '返回学习队列').waitFor();
  await page.waitForTimeout(PRESS_SETTLE_MS);
  await practiceButton(page, '返回学习队列').click();
  await waitForPath(page, '/learning-queue');
  await page.getByText('第 1 个知识点').waitFor();
  const practised = button(page, '去练习验证');
  await practised.waitFor();
  assert.equal(await practised.getAttribute('aria-disabled'), 'true');

  // The second package is written in the background; once it is ready, moving to it costs nothing.
  await page.getByText('2/2 包已准备').waitFor({ timeout: 30000 });
  const reads = packageReads(page);
  await page.getByRole('tab', { name: /^打开第 2 个学习包/ }).click();
  await page.getByText('第 2 个知识点').waitFor();
  await page.getByText('学完你应该能').waitFor();
  assert.deepEqual(reads, []);

  await page.waitForTimeout(SETTLE_MS);
  await button(page, '完成今日学习').click();
  await waitForPath(page, '/today');
  await shot(page, 'queue-finished-today');
  const today = await api(PLAN_TODAY_PATH, { token: user.token });
  const learnt = today.data.tasks.filter(
    (task) => task.type === 'learn' && task.learning_status === 'completed',
  );
  assert.equal(learnt.length, 2);
});

test('skip on to the next package; a reload resumes the queue', async (t) => {
  const user = await userWithPlan();
  const { page } = await openApp(t, '/learning-queue', { signedIn: user });
  await page.getByText('学完你应该能').waitFor({ timeout: 30000 });
  await button(page, '跳过练习学下一个').click();
  await page.getByText('第 2 个知识点').waitFor();
  await page.getByText('1/2 已学完 · 50%').waitFor({ timeout: 20000 });
  await page.reload();
  await page.getByText('1/2 已学完 · 50%').waitFor({ timeout: 20000 });
  await page.getByText('第 2 个知识点').waitFor();
});

test('the next day opens its own queue', async (t) => {
  const user = await userWithPlan();
  const week = await api(PLAN_WEEK_PATH, { token: user.token });
  const next = week.data.days[1].date;
  const { page } = await openApp(t, `/learning-queue?advance=next-day&date=${next}`, {
    signedIn: user,
  });
  await page.getByText('下一天学习队列').waitFor({ timeout: 20000 });
  await page.getByText('下一天按顺序学').waitFor();
  await shot(page, 'queue-next-day');
});

test('a failing poll shows the error line, and a later poll clears it', async (t) => {
  const user = await userWithPlan();
  const { page } = await openApp(t, '/learning-queue', { signedIn: user });
  await page.getByText('今日学习队列').waitFor({ timeout: 20000 });
  await addFault({ path: QUEUE_TODAY_PATH, status: 500, times: 1 });
  await page.getByText('服务器异常，请稍后重试').waitFor({ timeout: 15000 });
  await shot(page, 'queue-poll-failed');
  await page.getByText('服务器异常，请稍后重试').waitFor({ state: 'hidden', timeout: 15000 });
});

test('a 360 by 640 phone shows the queue and its footer uncut', async (t) => {
  const user = await userWithPlan();
  const { page } = await openApp(t, '/learning-queue', {
    signedIn: user,
    viewport: SMALL_PHONE,
  });
  await page.getByText('学完你应该能').waitFor({ timeout: 30000 });
  await shot(page, 'queue-small');
  const left = await button(page, '跳过练习学下一个').boundingBox();
  const right = await button(page, '学完并练 5 题').boundingBox();
  assert.ok(left.x >= 0 && right.x + right.width <= 360, 'both footer buttons fit');
  await button(page, '打开历史学习包').click();
  await page.getByText('已学知识资产').waitFor();
  await shot(page, 'history-small');
});

for (const [name, slow] of [
  ['replies at once', false],
  ['slow replies', true],
]) {
  test(`a double tap on 跳过练习，学下一个 with ${name} skips only the package in view`, async (t) => {
    const user = await userWithPlan();
    const page = await queueReady(t, user);
    if (slow) await addFault({ ...PACKAGE_RECORDS, delayMs: 400 });
    const box = await button(page, '跳过练习学下一个').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.waitForTimeout(170);
    // The second tap lands where the first did: on the last package that is 完成今日学习.
    await page.mouse.click(x, y);
    await page.getByText('第 2 个知识点').waitFor();
    await button(page, '完成今日学习').waitFor();
    await page.waitForTimeout(1500);
    assert.equal(new URL(page.url()).pathname, '/learning-queue');
    assert.equal(await learntToday(user), 1);
  });
}

test('a failed 完成今日学习 stays on the queue, says why in view, and a second press ends the day', async (t) => {
  const user = await userWithPlan();
  const page = await queueReady(t, user, SMALL_PHONE);
  await viewLast(page);
  await addFault({ ...PACKAGE_RECORDS, status: 500, message: '学习记录暂时无法保存', times: 1 });
  const footer = await button(page, '完成今日学习').boundingBox();
  await button(page, '完成今日学习').click();
  const sentence = page.getByText('学习记录暂时无法保存');
  await sentence.waitFor();
  // On a small phone the line lies below the fold: it is brought up above the footer.
  await waitInView(page, sentence, footer.y);
  await shot(page, 'queue-finish-failed');
  assert.equal(new URL(page.url()).pathname, '/learning-queue');
  await page.getByText('0/2 已学完 · 0%').waitFor();
  assert.equal(await learntToday(user), 0);

  await button(page, '完成今日学习').click();
  await waitForPath(page, '/today');
  assert.equal(await learntToday(user), 1);
});

test('学完并练 5 题 on the last package whose completion fails says so on the today tab', async (t) => {
  const user = await userWithPlan();
  const page = await queueReady(t, user);
  await viewLast(page);
  await addFault({ ...PACKAGE_RECORDS, status: 500, message: '学习记录暂时无法保存', times: 1 });
  await button(page, '学完并练 5 题').click();
  await waitForPath(page, '/practice');
  assert.equal(new URL(page.url()).searchParams.get('returnTo'), 'today');
  await page.getByText('← 退出练习').waitFor({ timeout: 20000 });
  await page.getByText('← 退出练习').click();
  await waitForPath(page, '/today');
  await page.getByText('学习记录暂时无法保存').filter({ visible: true }).waitFor();
  await shot(page, 'today-learning-failed');
});

test('a refused queue start says why and 重试 opens the queue', async (t) => {
  const user = await userWithPlan();
  await addFault({ path: QUEUE_START_PATH, ok: false, user_message: '学习队列正在维护', times: 1 });
  const { page } = await openApp(t, '/learning-queue', { signedIn: user });
  await page.getByText('学习队列正在维护').waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('今天没有学习包队列').count(), 0);
  await shot(page, 'queue-start-refused');
  await button(page, '重试打开学习队列').click();
  await page.getByText('今日学习队列').waitFor({ timeout: 20000 });
});
