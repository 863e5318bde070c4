import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { ADMIN_PATHS, PROFILE_PATH, SUBSCRIPTION_PATHS } from '../apiPaths.mjs';
import {
  addFault,
  api,
  clearFaults,
  newUser,
  openApp,
  shot,
  signInAdmin,
  waitForPath,
} from '../support.mjs';

afterEach(() => clearFaults());

const byId = (page, id) => page.getByTestId(id);
const dialog = (page) => page.getByRole('alert').filter({ has: page.getByRole('button') });

async function closeAlert(page, title, button = '确定') {
  const box = dialog(page);
  await box.getByText(title, { exact: true }).waitFor();
  const text = await box.innerText();
  await box.getByRole('button', { name: button, exact: true }).click();
  return text;
}

async function openProfile(t, signedIn, options) {
  const opened = await openApp(t, '/profile', { signedIn, ...options });
  await opened.page.getByText('个人资料', { exact: true }).waitFor();
  return opened;
}

async function openFromSettings(page, rowTestId, path) {
  await byId(page, 'profile-settings').click();
  await waitForPath(page, '/settings');
  await byId(page, rowTestId).click();
  await waitForPath(page, path);
}

test('the profile editor hides the tab bar, and a saved change survives a reload', async (t) => {
  const person = await newUser();
  const { page } = await openProfile(t, person);
  const tab = page.getByRole('tab', { name: '我的' });
  await shot(page, 'profile-view');

  await byId(page, 'profile-edit').click();
  await byId(page, 'profile-nickname-input').waitFor();
  assert.equal(await tab.isVisible(), false);
  await byId(page, 'profile-edit-cancel').click();
  await tab.waitFor();

  await byId(page, 'profile-edit').click();
  await byId(page, 'profile-nickname-input').fill('刘律');
  await byId(page, 'profile-pick-target_phase').click();
  await page.getByRole('radio', { name: '冲刺', exact: true }).click();
  const count = byId(page, 'profile-count-input');
  await count.fill('');
  await count.pressSequentially('12');
  await shot(page, 'profile-edit');
  await byId(page, 'profile-edit-save').click();
  await closeAlert(page, '成功');
  await tab.waitFor();
  await page.getByText('12 题', { exact: true }).waitFor();

  await page.reload();
  await page.getByText('个人资料', { exact: true }).waitFor();
  await page.getByText('刘律', { exact: true }).first().waitFor();
  await page.getByText('12 题', { exact: true }).waitFor();
  await page.getByText('冲刺', { exact: true }).waitFor();
});

test('the browser back closes the profile editor as its cancel does, asking over typed text', async (t) => {
  const person = await newUser();
  const { page } = await openApp(t, '/today', { signedIn: person });
  await byId(page, 'tab-profile').click();
  await waitForPath(page, '/profile');
  const tab = page.getByRole('tab', { name: '我的' });
  const nickname = byId(page, 'profile-nickname-input');

  // Nothing typed: back closes the editor at once, and the user stays on 我的 with the tab bar.
  await byId(page, 'profile-edit').click();
  await nickname.waitFor();
  await page.goBack();
  await byId(page, 'profile-edit').waitFor();
  await tab.waitFor();
  assert.equal(new URL(page.url()).pathname, '/profile');

  // Something typed: back asks first; "继续编辑" keeps the text, "放弃修改" closes the editor.
  await byId(page, 'profile-edit').click();
  await nickname.fill('未保存的名字');
  await page.goBack();
  await closeAlert(page, '放弃本次修改？', '继续编辑');
  assert.equal(await nickname.inputValue(), '未保存的名字');
  assert.equal(await tab.isVisible(), false);
  await page.goBack();
  await dialog(page).getByText('放弃本次修改？', { exact: true }).waitFor();
  await shot(page, 'profile-edit-back');
  await closeAlert(page, '放弃本次修改？', '放弃修改');
  await tab.waitFor();
  assert.equal(new URL(page.url()).pathname, '/profile');
  assert.equal(await page.getByText('未保存的名字').count(), 0);
  await page.getByText(person.user.nickname, { exact: true }).first().waitFor();

  // The editor leaves nothing behind in the history: the next back goes to 今日, bar and all.
  await page.goBack();
  await waitForPath(page, '/today');
  await tab.waitFor();
});

test('each profile row sets its label and value on one baseline', async (t) => {
  const person = await newUser();
  const { page } = await openProfile(t, person);
  const rows = ['昵称', '学历', '考试日期', '每日学习', '每日练习'];
  await page.getByText('2027-09-18', { exact: true }).waitFor();
  // A zero-height inline box at the start of a text sits on its baseline.
  const offsets = await page.evaluate((labels) => {
    const baseline = (element) => {
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      element.prepend(probe);
      const y = probe.getBoundingClientRect().top;
      probe.remove();
      return y;
    };
    const texts = [...document.querySelectorAll('[dir="auto"]')];
    return labels.map((label) => {
      const element = texts.find((text) => text.textContent === label && text.offsetParent);
      const value = element.nextElementSibling;
      return [label, value.textContent, Math.abs(baseline(element) - baseline(value))];
    });
  }, rows);
  for (const [label, value, offset] of offsets) {
    assert.ok(offset < 0.5, `${label} and ${value} are ${offset} px apart`);
  }
});

test('the check-in pays once; a second try the same day says so', async (t) => {
  const person = await newUser();
  const { page } = await openProfile(t, person);
  await page.getByRole('button', { name: '去签到或查看订阅积分' }).click();
  await waitForPath(page, '/subscription');
  await page.getByText('会员档位', { exact: true }).waitFor();
  await shot(page, 'subscription-top');

  await page.getByRole('button', { name: /^签到领取 \d+ 积分$/ }).click();
  const success = await closeAlert(page, '签到成功');
  assert.match(success, /获得 \d+ 积分，当前余额 \d+。/);
  await page.getByRole('button', { name: '今日已签到' }).waitFor();

  // Another device checks in while this page still shows the older status.
  const other = await newUser();
  const { page: second } = await openProfile(t, other);
  await second.getByRole('button', { name: '去签到或查看订阅积分' }).click();
  await waitForPath(second, '/subscription');
  const button = second.getByRole('button', { name: /^签到领取 \d+ 积分$/ });
  await button.waitFor();
  await api(SUBSCRIPTION_PATHS.checkIn, {
    method: 'POST',
    body: {},
    token: other.token,
  });
  await button.click();
  assert.match(await closeAlert(second, '今日已签到'), /明天再来领取积分。/);
});

test('a plan order names the contact; one with a payment page opens it before the alert', async (t) => {
  const person = await newUser();
  const { page, context } = await openProfile(t, person);
  await page.getByRole('button', { name: '进入订阅与积分管理' }).click();
  await waitForPath(page, '/subscription');

  await byId(page, 'plan-member_monthly').click();
  const manual = await closeAlert(page, '已创建开通申请');
  assert.match(manual, /申请编号：SUB\d+/);
  assert.match(manual, /请联系管理员 QQ 800100200 或加入 QQ 群 600300400。/);

  await page.route(`**${SUBSCRIPTION_PATHS.createOrder}`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        data: { order_id: 'PAY-1', plan_name: 'Plus 月卡', pay_url: 'https://pay.example.com/o/1' },
      }),
    }),
  );
  await context.route('https://pay.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>支付</p>' }),
  );
  const popup = context.waitForEvent('page');
  await byId(page, 'plan-plus_monthly').click();
  assert.match((await popup).url(), /^https:\/\/pay\.example\.com\/o\/1/);
  await page.bringToFront();
  const paying = await closeAlert(page, '请完成支付', '知道了');
  assert.match(paying, /订单编号：PAY-1/);
  assert.match(paying, /支付完成后会自动开通 Plus 月卡。/);
});

test('an administrator grants a month and 500 points; the user then sees both', async (t) => {
  const person = await newUser();
  const admin = await signInAdmin();
  const { page } = await openProfile(t, admin);
  await openFromSettings(page, 'settings-admin', '/admin');
  await page.getByText('当前权限', { exact: true }).waitFor();

  await byId(page, 'admin-query').fill(person.username);
  await byId(page, 'admin-search').click();
  await page.getByRole('radio', { name: `选择 ${person.user.nickname}` }).click();
  await page.getByRole('radio', { name: '会员月卡' }).click();
  await byId(page, 'admin-gift').fill('500');
  await shot(page, 'admin-selected');
  await byId(page, 'admin-grant-subscription').click();
  const question = await closeAlert(page, '确认开通');
  assert.match(
    question,
    new RegExp(
      `为 ${person.user.nickname}（${person.user.user_id}） 开通 会员月卡 30 天，并赠送 500 积分？`,
    ),
  );
  await closeAlert(page, '已开通');
  await page.getByText(/会员月卡 · 700 积分/).waitFor();

  const { page: userPage } = await openProfile(t, person);
  await userPage.getByText('会员', { exact: true }).first().waitFor();
  await userPage.getByText('700', { exact: true }).waitFor();
  await userPage.getByText('已订阅', { exact: true }).first().waitFor();
});

test('a plain user is refused by the console and by the admin API', async (t) => {
  const person = await newUser();
  const { page } = await openProfile(t, person);
  await byId(page, 'profile-settings').click();
  await waitForPath(page, '/settings');
  await page.getByText('订阅管理', { exact: true }).waitFor();
  assert.equal(await byId(page, 'settings-admin').count(), 0);

  await page.goto(new URL('/admin', page.url()).href);
  await page.getByText('没有管理权限', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/admin');
  await shot(page, 'admin-refused');
  const reply = await api(`${ADMIN_PATHS.users}?q=&limit=30`, { token: person.token });
  assert.equal(reply.ok, false);
  assert.equal(reply.error.user_message, '没有管理员权限');
});

test('signing out from the settings leaves nothing to go back to', async (t) => {
  const person = await newUser();
  const { page } = await openProfile(t, person);
  await byId(page, 'profile-settings').click();
  await waitForPath(page, '/settings');
  await byId(page, 'settings-logout').click();
  await waitForPath(page, '/login');
  await page.getByTestId('qa-login-account-input').waitFor();
  // No screen of the session stays in the stack under the login screen, hidden or not.
  for (const id of ['profile-settings', 'settings-logout', 'tab-profile']) {
    assert.equal(await byId(page, id).count(), 0, id);
  }
});

test('a failed profile save keeps the editor open with the reason', async (t) => {
  const person = await newUser();
  const { page } = await openProfile(t, person);
  await byId(page, 'profile-edit').click();
  await addFault({ path: PROFILE_PATH, method: 'PUT', status: 500 });
  await byId(page, 'profile-edit-save').click();
  await page.getByText('服务器异常，请稍后重试', { exact: true }).waitFor();
  await byId(page, 'profile-nickname-input').waitFor();
});
