import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { addFault, api, clearFaults, openApp, shot, signInDemo, waitForPath } from '../support.mjs';

afterEach(() => clearFaults());

async function expectTabs(page) {
  for (const title of ['今日', '练习', '进度', '我的']) {
    await page.getByRole('tab', { name: title }).waitFor();
  }
}

test('with nothing stored the app lands on the login screen', async (t) => {
  const { page } = await openApp(t, '/');
  await waitForPath(page, '/login');
  await shot(page, 'shell-signed-out');
});

test('a stored sign-in the stand-in accepts lands on today with the four tabs', async (t) => {
  const { page } = await openApp(t, '/', { signedIn: await signInDemo() });
  await waitForPath(page, '/today');
  await expectTabs(page);
  await shot(page, 'shell-today');
});

test('a token revoked on the server takes the app to login on reload', async (t) => {
  const signedIn = await signInDemo();
  const { page } = await openApp(t, '/', { signedIn });
  await waitForPath(page, '/today');
  const reply = await api('/api/v1/mobile/auth/logout', { method: 'POST', token: signedIn.token });
  assert.equal(reply.ok, true);
  await page.reload();
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_token')), null);
  await shot(page, 'shell-revoked');
});

test('with auth/me unreachable a stored sign-in stays signed in', async (t) => {
  const { page } = await openApp(t, '/', { signedIn: await signInDemo() });
  await waitForPath(page, '/today');
  await addFault({ path: '/api/v1/mobile/auth/me', drop: true });
  await page.reload();
  await waitForPath(page, '/today');
  await expectTabs(page);
  assert.notEqual(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_token')), null);
});

test('the settings row "退出登录" signs out at once and revokes the token', async (t) => {
  const signedIn = await signInDemo();
  const { page } = await openApp(t, '/profile', { signedIn });
  await page.getByTestId('profile-settings').click();
  await waitForPath(page, '/settings');
  await page.getByTestId('settings-logout').click();
  await waitForPath(page, '/login');
  const me = await api('/api/v1/mobile/auth/me', { token: signedIn.token });
  assert.equal(me.ok, false);
  assert.equal(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_user')), null);
});

for (const [name, viewport] of [
  ['390x844', { width: 390, height: 844 }],
  ['360x640', { width: 360, height: 640 }],
]) {
  test(`the tab bar's icons and titles sit inside it, clear of its top border, at ${name}`, async (t) => {
    const { page } = await openApp(t, '/', { signedIn: await signInDemo(), viewport });
    await waitForPath(page, '/today');
    await expectTabs(page);
    const bar = await page.getByRole('tab', { name: '今日' }).evaluate((tab) => {
      const box = tab.parentElement.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    for (const [title, icon] of [
      ['今日', '📖'],
      ['练习', '✍️'],
      ['进度', '📊'],
      ['我的', '👤'],
    ]) {
      const tab = page.getByRole('tab', { name: title });
      const iconBox = await tab.getByText(icon, { exact: true }).first().boundingBox();
      const titleBox = await tab.getByText(title, { exact: true }).first().boundingBox();
      assert.ok(
        iconBox.y >= bar.top + 6,
        `${title}: icon top ${iconBox.y} below the border ${bar.top}`,
      );
      assert.ok(titleBox.y + titleBox.height <= bar.bottom - 4, `${title}: title inside the bar`);
      assert.ok(titleBox.y >= iconBox.y + iconBox.height - 2, `${title}: title under its icon`);
    }
    await shot(page, `shell-tab-bar-${name}`);
  });
}

test('an unknown address shows a Chinese page with a way to the first screen', async (t) => {
  const { page } = await openApp(t, '/no-such-page');
  await page.getByText('页面不存在').waitFor();
  await shot(page, 'shell-not-found');
  await page.getByRole('button', { name: '返回首页' }).click();
  await waitForPath(page, '/login');
});
