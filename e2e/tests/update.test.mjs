import assert from 'node:assert/strict';
import { test } from 'node:test';

import { META_PATHS } from '../apiPaths.mjs';
import { openApp, shot, waitForPath } from '../support.mjs';

const APK = 'https://example.com/hengzhi-2.0.0.apk';

/** The stand-in's update answer comes from its start-up settings; here each test sets its own. */
function answerUpdateCheck(data) {
  return (context) =>
    context.route(`**${META_PATHS.appUpdate}**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, data }) }),
    );
}

const dialog = (page) => page.getByRole('alert');

test('no update shows no alert', async (t) => {
  const { page } = await openApp(t, '/', { prepare: answerUpdateCheck({ has_update: false }) });
  await waitForPath(page, '/login');
  await page.waitForTimeout(500);
  assert.equal(await dialog(page).count(), 0);
});

test('an optional update offers "稍后" and closes by it', async (t) => {
  const { page } = await openApp(t, '/', {
    prepare: answerUpdateCheck({ has_update: true, latest_version: '2.0.0', apk_url: APK }),
  });
  await dialog(page).getByText('发现新版本 2.0.0').waitFor();
  await dialog(page).getByText('有新的 APK 可安装，建议更新后继续使用。').waitFor();
  await shot(page, 'update-optional');
  await dialog(page).getByRole('button', { name: '稍后' }).click();
  assert.equal(await dialog(page).count(), 0);
});

test('a forced update cannot be dismissed; "立即更新" opens the APK address and closes it', async (t) => {
  const { page, context } = await openApp(t, '/', {
    prepare: answerUpdateCheck({
      has_update: true,
      latest_version: '3.1.0',
      apk_url: APK,
      force_update: true,
      release_notes: '修复了若干问题，请更新后继续使用。',
    }),
  });
  await dialog(page).getByText('修复了若干问题，请更新后继续使用。').waitFor();
  assert.equal(await dialog(page).getByRole('button', { name: '稍后' }).count(), 0);
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 20);
  await dialog(page).getByText('发现新版本 3.1.0').waitFor();
  await shot(page, 'update-forced');

  await context.route(APK, (route) => route.fulfill({ body: 'apk' }));
  const [download] = await Promise.all([
    context.waitForEvent('page'),
    dialog(page).getByRole('button', { name: '立即更新' }).click(),
  ]);
  assert.equal(download.url(), APK);
  await dialog(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await dialog(page).count(), 0);
});
