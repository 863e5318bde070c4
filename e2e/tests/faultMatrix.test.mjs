// Every request family of the tab screens and their detail screens, driven through the faults a
// phone meets: an expired sign-in, a server error, a refusal, a body that is not JSON and a dropped
// connection. Each case checks what the user then sees: a Chinese sentence, no spinner left
// turning, the control usable again, input kept. One browser per family; each fault reloads it.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  ADMIN_PATHS,
  AI_JOBS_PATH,
  DIAGNOSTIC_PATH,
  PLAN_REFRESH_PATH,
  PLAN_TODAY_PATH,
  PROFILE_PATH,
  PROGRESS_PATH,
  PROGRESS_PATHS,
  SUBSCRIPTION_PATHS,
  WRONG_BOOK_PATH,
} from '../apiPaths.mjs';
import {
  addFault,
  clearFaults,
  newUser,
  openApp,
  shot,
  signInAdmin,
  signInDemo,
  waitForPath,
} from '../support.mjs';

afterEach(() => clearFaults());

const SERVER_MESSAGE = '服务器繁忙，请稍后再试';
const REFUSAL_MESSAGE = '请求未通过校验';
const REFUSAL_USER_MESSAGE = '暂时无法办理，请稍后再试';
const SHARED_SENTENCES = [
  '请求超时，请稍后重试',
  '网络连接失败，请检查网络',
  '无法连接服务器，请稍后重试',
  '服务器异常，请稍后重试',
  '操作失败，请稍后重试',
];

/** Fault name → the rule's fields and the sentences that may tell the user about it. */
const FAULTS = {
  'server error': { rule: { status: 500, message: SERVER_MESSAGE }, says: [SERVER_MESSAGE] },
  refusal: {
    rule: {
      ok: false,
      code: 'refused',
      message: REFUSAL_MESSAGE,
      user_message: REFUSAL_USER_MESSAGE,
    },
    says: [REFUSAL_USER_MESSAGE, REFUSAL_MESSAGE],
  },
  'not JSON': { rule: { notJson: true }, says: [] },
  'not JSON 502': { rule: { notJson: true, status: 502 }, says: [] },
  dropped: { rule: { drop: true }, says: [] },
};

const byId = (page, id) => page.getByTestId(id);
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Waits until one of `sentences` shows on screen; fails with what the page shows instead. */
async function waitForSentence(page, sentences, timeout = 8000) {
  const deadline = Date.now() + timeout;
  let body = '';
  while (Date.now() < deadline) {
    body = await page.locator('body').innerText();
    const found = sentences.find((sentence) => body.includes(sentence));
    if (found) {
      await assertInView(page, found);
      return found;
    }
    await page.waitForTimeout(200);
  }
  assert.fail(`none of ${JSON.stringify(sentences)} shown; the page shows: ${body.slice(0, 400)}`);
}

/** Whether the element itself is hit at its centre, not a bar or a sheet drawn over it. */
function isUncovered(element) {
  const rect = element.getBoundingClientRect();
  const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
  return element.contains(hit);
}

/** A sentence below the fold or under the bottom bar is a sentence nobody reads. */
async function assertInView(page, sentence, timeout = 2000) {
  const { height } = page.viewportSize();
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    for (const element of await page.getByText(sentence).all()) {
      const box = (await element.isVisible()) ? await element.boundingBox() : null;
      const onScreen = box && box.y >= 0 && box.y + box.height <= height;
      if (onScreen && (await element.evaluate(isUncovered))) return;
    }
    await page.waitForTimeout(200);
  }
  assert.fail(`"${sentence}" is out of sight`);
}

/** Waits for every spinner to stop; a finishing animation may take a moment. */
async function assertNoSpinner(page, timeout = 4000) {
  const deadline = Date.now() + timeout;
  let turning = 0;
  while (Date.now() < deadline) {
    turning = 0;
    for (const spinner of await page.locator('[role="progressbar"]:has(svg)').all()) {
      if (await spinner.isVisible()) turning += 1;
    }
    if (turning === 0) return;
    await page.waitForTimeout(250);
  }
  assert.fail(`${turning} spinner(s) still turning`);
}

/**
 * One family: `open` the page signed in as `who`, break `path` (and `method`), then `act` (the
 * user's step that sends it, if the load does not) and expect one of the sentences. `recover`
 * then checks the page works again once the fault is gone.
 */
const ALL_FAMILIES = [
  {
    name: 'today plan',
    who: 'demo',
    open: '/today',
    ready: (page) => page.getByText('今天先拿下').waitFor(),
    path: PLAN_TODAY_PATH,
    says: [],
  },
  {
    name: 'plan refresh',
    who: 'new',
    open: '/today',
    ready: (page) => button(page, '刷新基础计划按钮').first().waitFor(),
    path: PLAN_REFRESH_PATH,
    act: (page) => button(page, '刷新基础计划按钮').first().click(),
    says: ['基础计划刷新失败，请稍后重试'],
  },
  {
    name: 'diagnostic start',
    who: 'new',
    open: '/diagnostic',
    ready: (page) => button(page, '开始入学诊断按钮').waitFor(),
    path: DIAGNOSTIC_PATH,
    method: 'POST',
    act: (page) => button(page, '开始入学诊断按钮').click(),
    says: [],
    recover: async (page) => {
      await button(page, '开始入学诊断按钮').click();
      await page.getByText('1/10', { exact: true }).waitFor();
    },
  },
  {
    name: 'wrong-question book',
    who: 'demo',
    open: '/wrong-book',
    ready: (page) => page.getByText('错题回看').first().waitFor(),
    path: WRONG_BOOK_PATH,
    says: ['错题加载失败'],
  },
  {
    name: 'AI chat question',
    who: 'member',
    open: '/ai',
    ready: (page) => byId(page, 'chat-input').waitFor(),
    path: AI_JOBS_PATH,
    method: 'POST',
    act: async (page) => {
      await byId(page, 'chat-input').fill('什么是正当防卫？');
      await button(page, '发送 AI 提问').click();
    },
    says: [],
    kept: async (page) => (await page.getByText('什么是正当防卫？').count()) > 0,
  },
  {
    name: 'progress tab',
    who: 'demo',
    open: '/progress',
    ready: (page) => page.getByText('学习进度').first().waitFor(),
    path: `${PROGRESS_PATH}/`,
    says: [],
  },
  {
    name: 'progress mastery list',
    who: 'demo',
    open: '/progress-mastery?state=learning',
    ready: (page) => page.getByText('学习中知识点').first().waitFor(),
    path: PROGRESS_PATHS.mastery,
    says: ['掌握数据暂不可用'],
  },
  {
    name: 'progress subject detail',
    who: 'demo',
    open: `/progress-subject?subject=${encodeURIComponent('民法')}`,
    ready: (page) => page.getByText('总知识点').first().waitFor(),
    path: `${PROGRESS_PATHS.subjects}/`,
    says: [],
  },
  {
    name: 'profile',
    who: 'demo',
    open: '/profile',
    ready: (page) => page.getByText('个人资料', { exact: true }).waitFor(),
    path: PROFILE_PATH,
    method: 'GET',
    // A refused first read is said too: an empty profile must not pass for the user's.
    says: [],
  },
  {
    name: 'profile save',
    who: 'new',
    open: '/profile',
    ready: (page) => page.getByText('个人资料', { exact: true }).waitFor(),
    path: PROFILE_PATH,
    method: 'PUT',
    act: async (page) => {
      await byId(page, 'profile-edit').click();
      await byId(page, 'profile-nickname-input').fill('矩阵考生');
      await byId(page, 'profile-edit-save').click();
    },
    says: ['保存失败'],
    timeout: true,
    recover: async (page) => {
      await byId(page, 'profile-edit-save').click();
      await page.getByRole('alert').getByText('成功', { exact: true }).waitFor();
    },
    kept: async (page) => (await byId(page, 'profile-nickname-input').inputValue()) === '矩阵考生',
  },
  {
    name: 'membership status',
    who: 'new',
    open: '/subscription',
    ready: (page) => page.getByText('会员档位', { exact: true }).waitFor(),
    path: SUBSCRIPTION_PATHS.status,
    says: [],
  },
  {
    name: 'check-in',
    who: 'new',
    open: '/subscription',
    ready: (page) => page.getByRole('button', { name: /^签到领取 \d+ 积分$/ }).waitFor(),
    path: SUBSCRIPTION_PATHS.checkIn,
    act: (page) => page.getByRole('button', { name: /^签到领取 \d+ 积分$/ }).click(),
    says: ['签到失败'],
    recover: async (page) => {
      const checkIn = page.getByRole('button', { name: /^签到领取 \d+ 积分$/ });
      assert.ok(await checkIn.isEnabled(), 'check-in usable again');
    },
  },
  {
    name: 'membership order',
    who: 'new',
    open: '/subscription',
    ready: (page) => byId(page, 'plan-member_monthly').waitFor(),
    path: SUBSCRIPTION_PATHS.createOrder,
    act: (page) => byId(page, 'plan-member_monthly').click(),
    says: ['下单失败'],
    recover: async (page) => {
      await byId(page, 'plan-member_monthly').click();
      await page.getByRole('alert').getByText('已创建开通申请', { exact: true }).waitFor();
      await page.getByRole('alert').getByRole('button', { name: '确定', exact: true }).click();
    },
  },
  {
    name: 'settings',
    who: 'admin',
    open: '/settings',
    ready: (page) => byId(page, 'settings-admin').waitFor(),
    path: ADMIN_PATHS.me,
    // Rights that could not be read are said, not passed off as an account without the console.
    says: ['权限获取失败'],
  },
  {
    name: 'admin console',
    who: 'admin',
    open: '/admin',
    ready: (page) => page.getByText('当前权限', { exact: true }).waitFor(),
    path: ADMIN_PATHS.me,
    says: ['权限获取失败'],
  },
  {
    name: 'admin user search',
    who: 'admin',
    open: '/admin',
    ready: (page) => page.getByText('当前权限', { exact: true }).waitFor(),
    path: ADMIN_PATHS.users,
    act: async (page) => {
      await byId(page, 'admin-query').fill('demo');
      await byId(page, 'admin-search').click();
    },
    says: ['用户查询失败'],
    kept: async (page) => (await byId(page, 'admin-query').inputValue()) === 'demo',
  },
];

async function account(who) {
  if (who === 'demo') return signInDemo();
  if (who === 'admin') return signInAdmin();
  const user = await newUser();
  if (who === 'member') {
    const { makeMember } = await import('../support.mjs');
    return makeMember(user);
  }
  return user;
}

// MATRIX_ONLY="profile save,check-in" runs some families only, while mending one.
const only = process.env.MATRIX_ONLY?.split(',');
const FAMILIES = only ? ALL_FAMILIES.filter((f) => only.includes(f.name)) : ALL_FAMILIES;

for (const family of FAMILIES) {
  test(`fault matrix: ${family.name}`, async (t) => {
    const signedIn = await account(family.who);
    const { page } = await openApp(t, family.open, { signedIn });
    await family.ready(page);
    const faults = Object.entries(FAULTS);
    if (family.timeout) faults.push(['time-out', { rule: { delayMs: 16000 }, says: [] }]);
    for (const [faultName, fault] of faults) {
      await t.test(faultName, async () => {
        await clearFaults();
        await page.reload();
        await family.ready(page).catch(() => undefined);
        await addFault({ path: family.path, method: family.method, ...fault.rule });
        if (family.act) await family.act(page);
        else await page.reload();
        const name = `matrix-${family.name.replaceAll(' ', '-')}-${faultName.replaceAll(' ', '-')}`;
        const quiet = family.quiet?.includes(faultName);
        try {
          if (quiet) await page.waitForTimeout(1500);
          else {
            await waitForSentence(
              page,
              [...fault.says, ...family.says, ...SHARED_SENTENCES],
              fault.rule.delayMs ? fault.rule.delayMs + 4000 : undefined,
            );
          }
          await assertNoSpinner(page);
        } finally {
          await shot(page, name);
        }
        if (family.kept) assert.ok(await family.kept(page), 'input lost');
        await clearFaults();
        if (family.recover) await family.recover(page);
        else if (!quiet && (await button(page, '重试').count()) > 0) {
          await button(page, '重试').first().click();
          await family.ready(page);
        }
      });
    }
    await t.test('expired sign-in', async () => {
      await clearFaults();
      await page.reload();
      await family.ready(page).catch(() => undefined);
      await addFault({ path: family.path, method: family.method, status: 401, message: '未登录' });
      if (family.act) await family.act(page);
      else await page.reload();
      await waitForPath(page, '/login');
    });
  });
}
