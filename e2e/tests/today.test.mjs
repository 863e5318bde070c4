import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  AI_JOBS_PATH,
  META_PATHS,
  PLAN_REFRESH_PATH,
  PLAN_TODAY_PATH,
  PLAN_WEEK_PATH,
} from '../apiPaths.mjs';
import {
  SMALL_PHONE,
  addFault,
  clearFaults,
  makeMember,
  newUser,
  openApp,
  shot,
  signInDemo,
  waitForPath,
} from '../support.mjs';

afterEach(() => clearFaults());

const PLAN_READS = [PLAN_TODAY_PATH, PLAN_WEEK_PATH, META_PATHS.announcements];

/** Counts the requests the page sends to each of `paths`. */
function countRequests(page, paths) {
  const counts = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path in counts && request.method() === 'GET') counts[path] += 1;
  });
  return counts;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('the demo user sees the day, its plan sheet and opens a task', async (t) => {
  const { page } = await openApp(t, '/today', { signedIn: await signInDemo() });
  const counts = countRequests(page, PLAN_READS);
  await page.getByText('今天先拿下').waitFor();
  await page.getByText(/距离考试还有/).waitFor();
  await shot(page, 'today-demo');

  await button(page, '查看今日路径').click();
  await page.getByText('今日学习路径').waitFor();
  assert.equal(await page.getByTestId('plan-sheet-day').count(), 7);
  await page.waitForTimeout(400); // the sheet slides up
  await shot(page, 'today-plan-sheet');
  await button(page, '关闭完整规划').click();
  await page.getByText('今日学习路径').waitFor({ state: 'hidden' });

  const before = { ...counts };
  await button(page, '开始学习').click();
  await waitForPath(page, '/learning-queue');
  assert.match(new URL(page.url()).searchParams.get('taskId') ?? '', /-learn-/);
  await page.goBack();
  await waitForPath(page, '/today');
  await page.getByText('今天先拿下').waitFor();
  await page.waitForTimeout(500); // the focus load's three reads
  for (const path of PLAN_READS) assert.ok(counts[path] > before[path], `${path} read again`);
});

test('a phone of 360 by 640 shows the cards uncut', async (t) => {
  const { page } = await openApp(t, '/today', {
    signedIn: await signInDemo(),
    viewport: SMALL_PHONE,
  });
  await page.getByText('今天先拿下').waitFor();
  await shot(page, 'today-small');
  await page.getByText('今日进度').scrollIntoViewIfNeeded();
  await shot(page, 'today-small-progress');
});

test('a new user starts from the starter card and reaches the diagnostic', async (t) => {
  const user = await newUser();
  const { page } = await openApp(t, '/today', { signedIn: user });
  await page.getByText('先做 5 分钟入学诊断').waitFor();
  await shot(page, 'today-starter');
  await button(page, '入学诊断').first().click();
  await waitForPath(page, '/diagnostic');
});

test('a user who is not a member refreshes the basic plan, and sees a refusal', async (t) => {
  const user = await newUser();
  const { page } = await openApp(t, '/today', { signedIn: user });
  await button(page, '刷新基础计划按钮').click();
  await page.getByText('基础计划已刷新').waitFor();
  await page.getByText('今天先拿下').waitFor();

  await addFault({
    path: PLAN_REFRESH_PATH,
    ok: false,
    user_message: '今天的基础计划已达刷新上限',
    times: 1,
  });
  await button(page, '刷新基础计划按钮').click();
  await page.getByTestId('today-error').getByText('今天的基础计划已达刷新上限').waitFor();
  await shot(page, 'today-refused');
});

test('a member generates an AI plan with the ring, and keeps the plan when a poll fails', async (t) => {
  const member = await makeMember(await newUser());
  const { page } = await openApp(t, '/today', { signedIn: member });
  await button(page, '生成 AI 学习路径按钮').click();
  await page.getByText('AI Thinking中').waitFor();
  await page.getByTestId('today-notice').waitFor();
  await shot(page, 'today-ai-running');
  await page.getByText('AI 智能规划已生成').waitFor({ timeout: 15000 });
  await page.getByText('AI 学习路径', { exact: true }).waitFor();
  await button(page, '重新生成 AI 学习路径按钮').waitFor();

  await addFault({ path: `${AI_JOBS_PATH}/`, status: 500 });
  await button(page, '重新生成 AI 学习路径按钮').click();
  await page.getByTestId('today-error').getByText('服务器异常，请稍后重试').waitFor();
  await page.getByText('今天先拿下').waitFor();
  await shot(page, 'today-ai-poll-failed');
});

test('opening the announcements clears the dot, also after a reload', async (t) => {
  const user = await newUser();
  const { page } = await openApp(t, '/today', { signedIn: user });
  await page.getByTestId('today-unread-dot').waitFor();
  await page.getByTestId('today-announcements').click();
  await page.getByText('消息中心').waitFor();
  await page.waitForTimeout(400); // the sheet fades in
  await shot(page, 'today-announcements');
  await button(page, '关闭公告按钮').click();
  await page.getByRole('button', { name: '公告按钮', exact: true }).waitFor();
  await page.reload();
  await page.getByText('先做 5 分钟入学诊断').waitFor();
  await page.getByRole('button', { name: '公告按钮', exact: true }).waitFor();
  assert.equal(await page.getByTestId('today-unread-dot').count(), 0);
});

for (const [name, rule, text] of [
  ['failed', { status: 503 }, '服务器异常，请稍后重试'],
  ['refused', { ok: false, message: 'm', user_message: '公告服务维护中' }, '公告服务维护中'],
]) {
  test(`announcements that ${name} to load are said with 重试, and the read marks stay`, async (t) => {
    const user = await newUser();
    await addFault({ path: META_PATHS.announcements, ...rule });
    const { page } = await openApp(t, '/today', {
      signedIn: user,
      prepare: (context) =>
        context.addInitScript(() => {
          if (sessionStorage.getItem('e2e-read-seeded')) return;
          sessionStorage.setItem('e2e-read-seeded', '1');
          localStorage.setItem('@hengzhi_read_announcement_ids', '[1,2,3]');
        }),
    });
    await page.getByText('先做 5 分钟入学诊断').waitFor();
    await page.getByTestId('today-announcements').click();
    const sheet = page.getByTestId('announcement-sheet');
    await sheet.getByText(text).waitFor();
    assert.equal(await sheet.getByText('暂无公告').count(), 0);
    await page.waitForTimeout(400); // the sheet fades in
    await shot(page, `today-announcements-${name}`);
    const stored = () =>
      page.evaluate(() => localStorage.getItem('@hengzhi_read_announcement_ids'));
    assert.equal(await stored(), '[1,2,3]');

    // The server answers again: "重试" asks the list once more, in place.
    await clearFaults();
    await button(page, '重试读取公告').click();
    await sheet.getByText('法考报名提醒').waitFor();
    assert.equal(await sheet.getByText(text).count(), 0);
    await button(page, '关闭公告按钮').click();
    assert.equal(await stored(), '[1,2,3]');

    await page.reload();
    await page.getByText('先做 5 分钟入学诊断').waitFor();
    await page.getByRole('button', { name: '公告按钮', exact: true }).waitFor();
    assert.equal(await page.getByTestId('today-unread-dot').count(), 0);
    assert.equal(await stored(), '[1,2,3]');
  });
}

test('a failed first read takes the screen until "重试" brings the plan', async (t) => {
  // One read at start: the today tab's creation and focus loads and the progress tab's share it.
  await addFault({ path: PLAN_TODAY_PATH, status: 500, times: 1 });
  const { page } = await openApp(t, '/today', { signedIn: await signInDemo() });
  await page.getByText('服务器异常，请稍后重试').waitFor();
  await shot(page, 'today-failed');
  await button(page, '重试').click();
  await page.getByText('今天先拿下').waitFor();
});
