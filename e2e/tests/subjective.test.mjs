import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SUBJECTIVE_PATHS } from '../apiPaths.mjs';
import { SMALL_PHONE, makeMember, newUser, openApp, shot, waitForPath } from '../support.mjs';

const BOOTSTRAP = `**${SUBJECTIVE_PATHS.bootstrap}**`;

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('a new user enters the free trial from the practice tab and reads the sample report', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await newUser() });
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
  await waitForPath(page, '/subjective');
  await page.getByText('体验一次完整训练流程').waitFor();
  await page.getByText('4次/问').waitFor();
  await page.getByText('各1次').waitFor();
  assert.ok(await button(page, '开始免费体验').isVisible());
  await shot(page, 'subjective-trial-home');

  await button(page, '查看样例报告').click();
  await page.getByText('批改报告样例').waitFor();
  await page.waitForTimeout(600);
  assert.ok(await page.getByText('批改报告样例').isVisible(), 'the sample scrolled into view');
  await shot(page, 'subjective-sample');
  await button(page, '展开二次重写对比').click();
  await page.getByText('+18').waitFor();
  assert.ok(await page.getByText('64', { exact: true }).isVisible());
  assert.ok(await page.getByText('82', { exact: true }).isVisible());
  await button(page, '收起报告摘要').click();
  await button(page, '展开报告摘要').waitFor();
  await shot(page, 'subjective-sample-comparison');

  await button(page, '查看 Plus 订阅').click();
  await waitForPath(page, '/subscription');
});

test('a Plus member sees the profile chips and the four entry cards', async (t) => {
  const member = await makeMember(await newUser(), 'plus_monthly');
  const { page } = await openApp(t, '/subjective', { signedIn: member });
  await page.getByText('Plus 已开通').waitFor();
  await page.getByText('训练模式').waitFor();
  await page.getByText('0 次').waitFor();
  await page.getByText('7 套').waitFor();
  const profiles = page.getByRole('radiogroup', { name: '训练模式' });
  assert.ok(await profiles.getByRole('radio', { name: '切换到采分训练训练模式' }).isVisible());
  assert.equal(await profiles.getByRole('radio', { checked: true }).count(), 1);
  await shot(page, 'subjective-plus-home');
  await page.setViewportSize(SMALL_PHONE);
  await shot(page, 'subjective-plus-home-small');
});

test('a used trial without records meets the lock card with the catalogue price', async (t) => {
  const { page } = await openApp(t, '/subjective', {
    signedIn: await newUser(),
    prepare: (context) =>
      context.route(BOOTSTRAP, (route) =>
        route.fulfill({
          json: {
            ok: true,
            data: {
              subjects: [],
              questions: [],
              submissions: [],
              trial: { grade_available: false, rewrite_available: false },
            },
          },
        }),
      ),
  });
  await page.getByText('会员 Plus 专属').waitFor();
  await page.getByText(/^Plus 月卡 69 元，包含主观题微练/).waitFor();
  await button(page, '查看样例报告').click();
  await page.getByText('批改报告样例').waitFor();
  await shot(page, 'subjective-lock');
});

test('the back control closes home, and a reload stays signed in', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await newUser() });
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
  await page.getByText('体验一次完整训练流程').waitFor();
  await page.reload();
  await page.getByText('体验一次完整训练流程').waitFor();
  await waitForPath(page, '/subjective');
  await button(page, '返回上一页按钮').click();
  await page.waitForURL((url) => url.pathname !== '/subjective');
});

test('the back control of home goes back to the screen that opened it', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await newUser() });
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
  await page.getByText('体验一次完整训练流程').waitFor();
  await button(page, '返回上一页按钮').click();
  await waitForPath(page, '/practice');
});
