import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { AUTH_PATHS, PROFILE_PATHS } from '../apiPaths.mjs';
import {
  DEMO,
  EMAIL_CODE,
  addFault,
  api,
  clearFaults,
  openApp,
  shot,
  waitForPath,
} from '../support.mjs';

afterEach(() => clearFaults());

let serial = 0;
/** A fresh account name and address for each road, so the roads do not meet. */
function newcomer() {
  serial += 1;
  const name = `newbie${Date.now().toString(36)}${serial}`;
  return { username: name, email: `${name}@example.com`, password: 'first-pass-1' };
}

/** Registers an account through the stand-in, as a finished registration would leave it. */
async function registerThroughApi(person) {
  await api(AUTH_PATHS.sendEmailCode, {
    method: 'POST',
    body: { email: person.email },
  });
  const reply = await api(AUTH_PATHS.register, {
    method: 'POST',
    body: { ...person, code: EMAIL_CODE },
  });
  assert.equal(reply.ok, true, JSON.stringify(reply.error));
  return reply.data;
}

/** The 15th of next month as the app writes it, in the browser's time zone. */
function nextMonthDay() {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const [year, month] = today.split('-').map(Number);
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return `${next.year}-${String(next.month).padStart(2, '0')}-15`;
}

const byId = (page, id) => page.getByTestId(id);

async function signInWithPassword(page, account, password) {
  await byId(page, 'qa-login-account-input').fill(account);
  await byId(page, 'qa-login-password-input').fill(password);
  await byId(page, 'qa-account-login-submit-button').click();
}

async function confirmAlert(page, title, message) {
  const dialog = page.getByRole('alert');
  await dialog.getByText(title, { exact: true }).waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('a newcomer registers with an e-mail code, fills in the profile and reaches today', async (t) => {
  const person = newcomer();
  const { page } = await openApp(t, '/');
  await waitForPath(page, '/login');
  await shot(page, 'entry-login');

  await byId(page, 'qa-login-mode-register').click();
  await byId(page, 'qa-register-username-input').fill(person.username);
  await byId(page, 'qa-register-email-input').fill(person.email);
  await byId(page, 'qa-register-send-email-code-button').click();
  await page.getByText('当前测试环境未接入邮箱服务，请使用测试验证码').waitFor();
  assert.match(await byId(page, 'qa-register-send-email-code-button').innerText(), /^(60|59)s$/);
  await byId(page, 'qa-register-email-code-input').fill(EMAIL_CODE);
  await byId(page, 'qa-register-password-input').fill(person.password);
  await byId(page, 'qa-register-confirm-password-input').fill(person.password);
  await shot(page, 'entry-register');
  await byId(page, 'qa-register-submit-button').click();

  await waitForPath(page, '/onboarding');
  await shot(page, 'entry-onboarding');
  await byId(page, 'onboarding-nickname-input').fill('法考新人');

  const examDate = nextMonthDay();
  await byId(page, 'onboarding-exam-date').click();
  await byId(page, 'date-picker-next').click();
  await page.waitForTimeout(400); // let the picker finish fading in for the picture
  await shot(page, 'entry-date-picker');
  await byId(page, `date-picker-day-${examDate}`).click();
  await byId(page, 'onboarding-exam-date').getByText(examDate).waitFor();

  await byId(page, 'onboarding-daily-hours-input').fill('2.5');
  await byId(page, 'onboarding-education-1').click();
  await byId(page, 'onboarding-exam-experience-1').click();
  await byId(page, 'onboarding-package-style-2').click();

  // A consent link opens its page over the form and leaves the box unticked.
  await page.getByText('《用户协议》', { exact: true }).click();
  await waitForPath(page, '/terms');
  await page.getByText('一、服务说明').waitFor();
  await shot(page, 'entry-terms');
  await page.getByText('← 返回').click();
  await waitForPath(page, '/onboarding');
  assert.equal(await byId(page, 'onboarding-nickname-input').inputValue(), '法考新人');
  const consent = byId(page, 'onboarding-consent-checkbox');
  assert.equal(await consent.getAttribute('aria-checked'), 'false');
  await consent.click();
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  await shot(page, 'entry-onboarding-filled');

  await byId(page, 'onboarding-submit').click();
  await waitForPath(page, '/today');

  const token = await page.evaluate(() => localStorage.getItem('@hengzhi_auth_token'));
  const me = await api(AUTH_PATHS.me, { token });
  assert.equal(me.ok, true);
  assert.deepEqual(
    {
      profile_completed: me.data.user.profile_completed,
      nickname: me.data.user.nickname,
      exam_date: me.data.user.exam_date,
      daily_hours: me.data.user.daily_hours,
      education: me.data.user.education,
      exam_experience: me.data.user.exam_experience,
      learning_package_style: me.data.user.learning_package_style,
    },
    {
      profile_completed: true,
      nickname: '法考新人',
      exam_date: examDate,
      daily_hours: 2.5,
      education: '非法本',
      exam_experience: '首考有基础',
      learning_package_style: '冲刺型',
    },
  );
  const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_user')));
  assert.equal(stored.profile_completed, true);
});

test('after signing out the user signs in again with the password', async (t) => {
  const person = newcomer();
  const registered = await registerThroughApi(person);
  const onboarded = await api(PROFILE_PATHS.onboarding, {
    method: 'POST',
    token: registered.access_token,
    body: {
      agreements: {
        privacy_version: 'v1',
        terms_version: 'v1',
        disclaimer_version: 'v1',
        accepted: true,
      },
      profile: {
        nickname: '回访用户',
        education: '法本',
        exam_date: nextMonthDay(),
        daily_hours: 3,
        target_phase: '强化',
        exam_experience: '零基础首考',
        learning_package_style: '讲懂型',
      },
    },
  });
  assert.equal(onboarded.ok, true, JSON.stringify(onboarded.error));
  const { page } = await openApp(t, '/', {
    signedIn: { token: registered.access_token, user: onboarded.data.user },
  });
  await waitForPath(page, '/today');
  await page.getByRole('tab', { name: '我的' }).click();
  await byId(page, 'profile-logout').click();
  await confirmAlert(page, '退出登录');
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate(() => localStorage.getItem('@hengzhi_auth_token')), null);

  await signInWithPassword(page, person.email, person.password);
  await waitForPath(page, '/today');
});

test('the demo user signs in by user name and lands on today', async (t) => {
  const { page } = await openApp(t, '/login');
  await signInWithPassword(page, ` ${DEMO.username} `, DEMO.password);
  await waitForPath(page, '/today');
});

test('a reset password with an e-mail code takes over from the old one', async (t) => {
  const person = newcomer();
  await registerThroughApi(person);
  const { page } = await openApp(t, '/login');
  await waitForPath(page, '/login');

  await byId(page, 'qa-forgot-password-button').click();
  await byId(page, 'qa-reset-email-input').fill(person.email);
  await byId(page, 'qa-reset-send-code-button').click();
  await page.getByText('当前测试环境未接入邮箱服务，请使用测试验证码').waitFor();
  await byId(page, 'qa-reset-code-input').fill(EMAIL_CODE);
  await byId(page, 'qa-reset-password-input').fill('second-pass-2');
  await byId(page, 'qa-reset-confirm-password-input').fill('second-pass-2');
  await shot(page, 'entry-reset');
  await byId(page, 'qa-reset-submit-button').click();
  await confirmAlert(page, '提示', '密码已重置，请使用新密码登录');

  assert.equal(await byId(page, 'qa-login-account-input').inputValue(), person.username);
  assert.equal(await byId(page, 'qa-login-password-input').inputValue(), '');
  await byId(page, 'qa-login-password-input').fill(person.password);
  await byId(page, 'qa-account-login-submit-button').click();
  await page.getByText('用户名或密码错误').waitFor();

  await byId(page, 'qa-login-password-input').fill('second-pass-2');
  await byId(page, 'qa-account-login-submit-button').click();
  await waitForPath(page, '/onboarding');
});

test('a wrong password shows the server text inline and empties the password', async (t) => {
  const { page } = await openApp(t, '/login');
  await signInWithPassword(page, DEMO.username, 'not-the-password');
  await page.getByText('用户名或密码错误').waitFor();
  assert.equal(await byId(page, 'qa-login-password-input').inputValue(), '');
  assert.equal(await byId(page, 'qa-login-account-input').inputValue(), DEMO.username);
  // Focused again shortly after, ready for the next try.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'qa-login-password-input',
  );
  await shot(page, 'entry-wrong-password');
  await waitForPath(page, '/login');
});

for (const [name, fault, text] of [
  ['answers 500', { status: 500 }, '服务器异常，请稍后重试'],
  // Past the client's 15 s time-out.
  ['does not answer in time', { delayMs: 16000 }, '请求超时，请稍后重试'],
  ['answers a page, not JSON', { notJson: true, status: 502 }, '服务器异常，请稍后重试'],
  ['drops the connection', { drop: true }, '网络连接失败，请检查网络'],
]) {
  test(`a sign-in while the stand-in ${name} shows "${text}" and keeps the form`, async (t) => {
    // The browser sends a request again once when a reused connection closes unanswered, so a
    // dropped connection stays dropped until the next try.
    const times = fault.drop ? {} : { times: 1 };
    await addFault({ path: AUTH_PATHS.passwordLogin, ...times, ...fault });
    const { page } = await openApp(t, '/login');
    await signInWithPassword(page, DEMO.username, DEMO.password);
    if (fault.delayMs) {
      // While it waits, the button says so and a second press cannot start another sign-in.
      const button = byId(page, 'qa-account-login-submit-button');
      await button.getByText('登录中...').waitFor();
      await shot(page, 'entry-login-busy');
      await byId(page, 'qa-login-password-input').press('Enter');
    }
    await page.getByText(text).waitFor({ timeout: 20000 });
    assert.equal(await byId(page, 'qa-login-password-input').inputValue(), DEMO.password);
    await shot(page, `entry-login-${fault.drop ? 'dropped' : (fault.status ?? 'timeout')}`);
    // The form is ready for the next try, which goes through.
    await clearFaults();
    await byId(page, 'qa-account-login-submit-button').click();
    await waitForPath(page, '/today');
  });
}
