import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  HISTORY_PATH,
  PACKAGE_PATH,
  PLAN_REFRESH_PATH,
  PLAN_WEEK_PATH,
  packagePath,
} from '../apiPaths.mjs';
import { addFault, api, clearFaults, newUser, openApp, shot, waitForPath } from '../support.mjs';

afterEach(() => clearFaults());

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A new user who studied two packages of two subjects through the stand-in's API. */
async function userWithTwoPackages() {
  const user = await newUser();
  await api(PLAN_REFRESH_PATH, { method: 'POST', body: {}, token: user.token });
  const week = await api(PLAN_WEEK_PATH, { token: user.token });
  const learnTasks = week.data.days.flatMap((day) => day.tasks.filter((t) => t.type === 'learn'));
  const first = learnTasks[0];
  const second = learnTasks.find((t) => t.subject !== first.subject);
  const packages = [];
  for (const task of [first, second]) {
    const reply = await api(PACKAGE_PATH, {
      method: 'POST',
      body: { task_id: task.task_id },
      token: user.token,
    });
    packages.push(reply.data.package);
  }
  await api(`${packagePath(packages[0].package_id)}/complete`, {
    method: 'POST',
    body: {},
    token: user.token,
  });
  return { user, tasks: [first, second], packages };
}

test('the history tree, a package, back, and a reload of the detail', async (t) => {
  const { user, tasks } = await userWithTwoPackages();
  const { page } = await openApp(t, '/today', { signedIn: user });
  await button(page, '已学知识点 / 历史学习包').click();
  await waitForPath(page, '/learning-history');
  await page.getByText('已学知识资产').waitFor();
  await page.getByText('1 个学习包还处于学习中。').waitFor();
  // The learnt package is the newest entry: its subject and module are open.
  await page.getByRole('button', { name: `收起${tasks[0].subject}`, exact: true }).waitFor();
  await page.getByRole('button', { name: `展开${tasks[1].subject}`, exact: true }).waitFor();
  await shot(page, 'history-tree');

  await page.getByRole('tab', { name: '最近' }).click();
  await shot(page, 'history-recent');
  await page.getByRole('tab', { name: 'AI包' }).click();
  await page.getByRole('tab', { name: '未完成' }).click();
  // The tabs below the stack hold "学习中" too (the progress tab): only a visible one counts.
  await page.getByText('学习中', { exact: false }).filter({ visible: true }).first().waitFor();
  await page.getByRole('tab', { name: '按结构' }).click();
  await page.getByRole('button', { name: `展开${tasks[1].subject}`, exact: true }).click();
  await page.getByRole('button', { name: `收起${tasks[1].subject}`, exact: true }).waitFor();

  await page
    .getByRole('button', { name: /^查看(最近)?学习包 / })
    .first()
    .click();
  await waitForPath(page, '/learning-package-detail');
  await page.getByText('按原学习包复习').waitFor();
  await page.getByText('一句话复习').waitFor();
  await shot(page, 'history-detail');
  const packageId = new URL(page.url()).searchParams.get('packageId');

  await page.reload();
  await page.getByText('一句话复习').waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).searchParams.get('packageId'), packageId);

  await page.goBack();
  await waitForPath(page, '/learning-history');
});

test('the detail keeps its own package while the queue below polls', async (t) => {
  const { user } = await userWithTwoPackages();
  const { page } = await openApp(t, '/learning-queue', { signedIn: user });
  await page.getByText('今日学习队列').waitFor({ timeout: 20000 });
  await button(page, '打开历史学习包').click();
  await waitForPath(page, '/learning-history');
  await page.getByRole('tab', { name: '最近' }).click();
  const rows = page.getByRole('button', { name: /^查看学习包 / });
  const title = (await rows.last().getAttribute('aria-label')).replace('查看学习包 ', '');
  await rows.last().click();
  await waitForPath(page, '/learning-package-detail');
  await page.getByText('一句话复习').waitFor();
  // Two polls of the queue below go by.
  await new Promise((r) => setTimeout(r, 13000));
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByText('一句话复习').filter({ visible: true }).waitFor();
  await shot(page, 'history-detail-over-queue');
});

test('a failing history keeps the list held before', async (t) => {
  const { user } = await userWithTwoPackages();
  const { page } = await openApp(t, '/learning-queue', { signedIn: user });
  await page.getByText('今日学习队列').waitFor({ timeout: 20000 });
  await button(page, '打开历史学习包').click();
  await page.getByText('已学知识资产').waitFor({ timeout: 20000 });
  await button(page, '返回上一页').click();
  await waitForPath(page, '/learning-queue');

  await addFault({ path: HISTORY_PATH, status: 500 });
  await button(page, '打开历史学习包').click();
  await page
    .getByText('服务器异常，请稍后重试')
    .filter({ visible: true })
    .waitFor({ timeout: 20000 });
  await page.getByText('已学知识资产').filter({ visible: true }).waitFor();
  await shot(page, 'history-failed');
});

test('a refused package says why, with 重试, and 回到历史 leads back', async (t) => {
  const { user } = await userWithTwoPackages();
  await addFault({
    path: `${PACKAGE_PATH}/`,
    method: 'GET',
    ok: false,
    user_message: '学习包暂不可读',
  });
  const { page } = await openApp(t, '/learning-package-detail?packageId=pkg_unknown', {
    signedIn: user,
  });
  await page.getByText('学习包暂不可读').waitFor({ timeout: 20000 });
  await page.getByText('没有找到学习包').waitFor();
  await button(page, '重试打开学习包').waitFor();
  assert.equal(await page.getByText('请返回历史列表重新打开。').count(), 0);
  await shot(page, 'history-not-found');
  await button(page, '回到历史').click();
  await waitForPath(page, '/learning-history');
});

test('a refused history says why instead of the empty view, and 重试 reads it', async (t) => {
  const { user } = await userWithTwoPackages();
  await addFault({ path: HISTORY_PATH, ok: false, message: '历史记录暂不可读', times: 1 });
  const { page } = await openApp(t, '/learning-history', { signedIn: user });
  await page.getByText('历史记录暂不可读').waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('还没有历史学习包').count(), 0);
  await shot(page, 'history-refused');
  await button(page, '重试读取历史学习包').click();
  await page.getByText('已学知识资产').waitFor();
});
