import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { API_PREFIX, AUTH_PATHS, META_PATHS, PRACTICE_PATHS } from '../apiPaths.mjs';
import {
  DEMO,
  PHONE,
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
  const reply = await api(AUTH_PATHS.logout, { method: 'POST', token: signedIn.token });
  assert.equal(reply.ok, true);
  await page.reload();
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_token')), null);
  await shot(page, 'shell-revoked');
});

test('with auth/me unreachable a stored sign-in stays signed in', async (t) => {
  const { page } = await openApp(t, '/', { signedIn: await signInDemo() });
  await waitForPath(page, '/today');
  await addFault({ path: AUTH_PATHS.me, drop: true });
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
  const me = await api(AUTH_PATHS.me, { token: signedIn.token });
  assert.equal(me.ok, false);
  assert.equal(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_user')), null);
});

for (const [name, viewport] of [
  ['390x844', PHONE],
  ['360x640', SMALL_PHONE],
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
  await page.getByRole('heading', { name: '页面不存在' }).waitFor();
  await shot(page, 'shell-not-found');
  await page.getByRole('button', { name: '返回首页' }).click();
  await waitForPath(page, '/login');
});

/** Every app request the page sends, with whether it carried the sign-in header. */
function recordRequests(page) {
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(`${API_PREFIX}/`)) return;
    sent.push({ path: url.pathname, signed: Boolean(request.headers().authorization) });
  });
  return sent;
}

// Sent before the stored sign-in is read, so they carry no token by design.
const STARTUP_UNSIGNED = new Set([META_PATHS.appConfig, META_PATHS.appUpdate]);

test('a reload on a stack screen stays there, signed in, and asks nothing without the token', async (t) => {
  const { page } = await openApp(t, '/profile', { signedIn: await signInDemo() });
  await page.getByTestId('profile-settings').click();
  await waitForPath(page, '/settings');
  const sent = recordRequests(page);
  await page.reload();
  await page.getByTestId('settings-logout').waitFor();
  await waitForPath(page, '/settings');
  await page.waitForLoadState('networkidle');
  assert.deepEqual(
    sent.filter((r) => !r.signed && !STARTUP_UNSIGNED.has(r.path)),
    [],
    'every request after the start-up ones carries the token',
  );
  assert.ok(sent.some((r) => r.path === AUTH_PATHS.me && r.signed));
  assert.notEqual(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_token')), null);
});

test('signing out from 设置 and in again leaves one tab group, asking once', async (t) => {
  const { page } = await openApp(t, '/profile', { signedIn: await signInDemo() });
  await page.getByTestId('profile-settings').click();
  await waitForPath(page, '/settings');
  await page.getByTestId('settings-logout').click();
  await waitForPath(page, '/login');
  const sent = recordRequests(page);
  await page.getByTestId('qa-login-account-input').fill(DEMO.username);
  await page.getByTestId('qa-login-password-input').fill(DEMO.password);
  await page.getByTestId('qa-account-login-submit-button').click();
  await waitForPath(page, '/today');
  await page.getByRole('tab', { name: '今日' }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal(await page.getByRole('tab', { name: '今日', includeHidden: true }).count(), 1);
  assert.equal(await page.getByTestId('settings-logout').count(), 0);
  assert.equal(sent.filter((r) => r.path === PRACTICE_PATHS.current).length, 1);
  await shot(page, 'shell-signed-in-again');
});

test('a user whose profile is not completed is sent to onboarding from a tab address', async (t) => {
  const signedIn = await signInDemo();
  const { page } = await openApp(t, '/practice', {
    signedIn: { ...signedIn, user: { ...signedIn.user, profile_completed: false } },
    prepare: (context) =>
      context.route(`**${AUTH_PATHS.me}`, async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        body.data.user.profile_completed = false;
        await route.fulfill({ response: reply, json: body });
      }),
  });
  await waitForPath(page, '/onboarding');
  await page.getByText('完善个人资料').waitFor();
});
