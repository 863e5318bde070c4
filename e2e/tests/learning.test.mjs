import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { PACKAGE_PATH, PLAN_REFRESH_PATH, PLAN_TODAY_PATH } from '../apiPaths.mjs';
import {
  SMALL_PHONE,
  addFault,
  api,
  clearFaults,
  newUser,
  openApp,
  shot,
  waitForPath,
} from '../support.mjs';

afterEach(() => clearFaults());

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A new user with a basic plan, and the first learning task of the day. */
async function userWithTask() {
  const user = await newUser();
  const refreshed = await api(PLAN_REFRESH_PATH, {
    method: 'POST',
    body: {},
    token: user.token,
  });
  assert.equal(refreshed.ok, true);
  const today = await api(PLAN_TODAY_PATH, { token: user.token });
  const task = today.data.tasks.find((entry) => entry.type === 'learn');
  return { user, task };
}

async function taskStatus(user, taskId) {
  const today = await api(PLAN_TODAY_PATH, { token: user.token });
  return today.data.tasks.find((entry) => entry.task_id === taskId)?.learning_status;
}

test('open a task, study it, mark it learnt and go on to practice', async (t) => {
  const { user, task } = await userWithTask();
  const { page } = await openApp(t, `/learning?taskId=${encodeURIComponent(task.task_id)}`, {
    signedIn: user,
  });
  await page.getByText('学习包 AI Thinking中').waitFor();
  await page.getByText('一句话讲懂').waitFor();
  await page.getByText(task.title).first().waitFor();
  await page.getByText('所属层级').waitFor();
  await shot(page, 'learning-package');

  // The blocks come in this screen's order.
  const order = ['所属层级', '一句话讲懂', '白话讲解', '做题判断步骤', '正反例', '法考常见陷阱'];
  const tops = [];
  for (const title of order)
    tops.push((await page.getByText(title, { exact: true }).boundingBox()).y);
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
  );

  await button(page, '标记学完').click();
  await button(page, '已学完').waitFor();
  assert.equal(await taskStatus(user, task.task_id), 'completed');

  await button(page, '去刷题验证').click();
  await waitForPath(page, '/practice');
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('source'), 'learning_task');
  assert.equal(params.get('taskId'), task.task_id);
  assert.equal(params.get('questionCount'), '5');
  assert.ok(params.get('topics').split('|').includes(task.hierarchy.topic_names[0]));
  await page.getByText('← 退出练习').waitFor({ timeout: 20000 });
  await shot(page, 'learning-practice');
  await page.getByText('← 退出练习').click();
  await waitForPath(page, '/learning-queue');
});

test('regenerating shows the compact ring, then the new package', async (t) => {
  const { user, task } = await userWithTask();
  const first = await api(PACKAGE_PATH, {
    method: 'POST',
    body: { task_id: task.task_id },
    token: user.token,
  });
  const { page } = await openApp(t, `/learning?taskId=${encodeURIComponent(task.task_id)}`, {
    signedIn: user,
  });
  await page.getByText('AI 学习包 · 已缓存').waitFor();
  await button(page, '重新生成学习包').click();
  await page.getByText('AI Thinking', { exact: true }).waitFor();
  await shot(page, 'learning-regenerating');
  await page.getByText('AI 学习包', { exact: true }).nth(1).waitFor({ timeout: 20000 });
  await page.getByText('AI Thinking', { exact: true }).waitFor({ state: 'hidden' });
  const again = await api(PACKAGE_PATH, {
    method: 'POST',
    body: { task_id: task.task_id },
    token: user.token,
  });
  assert.notEqual(again.data.package.package_id, first.data.package.package_id);
});

test('a refused package shows the error state; 重试 brings it; a reload stays signed in', async (t) => {
  const { user, task } = await userWithTask();
  await addFault({
    path: PACKAGE_PATH,
    method: 'POST',
    ok: false,
    user_message: '学习包服务繁忙',
  });
  const url = `/learning?taskId=${encodeURIComponent(task.task_id)}`;
  const { page } = await openApp(t, url, { signedIn: user });
  await page.getByText('学习包生成失败').waitFor({ timeout: 20000 });
  // The server's own words, not the fixed sentence that stands in for a refusal without any.
  await page.getByText('学习包服务繁忙').waitFor();
  await shot(page, 'learning-refused');
  await clearFaults();
  await button(page, '重试打开学习包').click();
  await page.getByText('一句话讲懂').waitFor({ timeout: 20000 });

  await page.reload();
  await page.getByText('一句话讲懂').waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/learning');
});

test('a phone-sized screen keeps the footer clear of the content', async (t) => {
  const { user, task } = await userWithTask();
  const { page } = await openApp(t, `/learning?taskId=${encodeURIComponent(task.task_id)}`, {
    signedIn: user,
    viewport: SMALL_PHONE,
  });
  await page.getByText('一句话讲懂').waitFor({ timeout: 20000 });
  await shot(page, 'learning-small');
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 20000);
  await page.getByText('建议练习').waitFor();
  await new Promise((r) => setTimeout(r, 300));
  const footer = await button(page, '去刷题验证').boundingBox();
  const last = await page.getByText('建议练习').boundingBox();
  assert.ok(last.y + last.height < footer.y, 'the last block clears the footer');
  await shot(page, 'learning-small-end');
});
