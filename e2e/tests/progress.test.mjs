import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { DIAGNOSTIC_PATHS, PRACTICE_PATHS, PROGRESS_PATH, PROGRESS_PATHS } from '../apiPaths.mjs';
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

/** Answers `count` practice questions through the stand-in, every other one wrong. */
async function practise(token, count) {
  const start = await api(PRACTICE_PATHS.start, {
    method: 'POST',
    token,
    body: { question_count: count, reset_active: true },
  });
  assert.ok(start.ok, `practice start: ${JSON.stringify(start.error)}`);
  let question = start.data.question;
  for (let i = 0; i < count && question; i += 1) {
    const mark = await api(PRACTICE_PATHS.answer, {
      method: 'POST',
      token,
      body: {
        session_id: start.data.session_id,
        question_id: question.question_id,
        answer: question.question_type === 'single_choice' ? 'A' : 'AB',
      },
    });
    assert.ok(mark.ok, `practice answer: ${JSON.stringify(mark.error)}`);
    question = mark.data.next_question;
  }
}

test('a new user is sent to the diagnostic before any figures', async (t) => {
  const user = await newUser();
  const { page } = await openApp(t, '/progress', { signedIn: user });
  await page.getByText('知识画像生成中').waitFor();
  await page.getByText('先完成入学诊断').waitFor();
  await shot(page, 'progress-new-user');
  await page.getByRole('button', { name: '继续入学诊断' }).last().click();
  await waitForPath(page, '/diagnostic');
});

/** Takes the entrance diagnostic through the stand-in, answering every question. */
async function takeDiagnostic(token) {
  const start = await api(DIAGNOSTIC_PATHS.start, {
    method: 'POST',
    token,
    body: { reset: true },
  });
  assert.ok(start.ok, `diagnostic start: ${JSON.stringify(start.error)}`);
  let question = (await api(DIAGNOSTIC_PATHS.current, { token })).data.question;
  while (question) {
    const mark = await api(DIAGNOSTIC_PATHS.answer, {
      method: 'POST',
      token,
      body: {
        question_id: question.question_id,
        answer: question.question_type === 'single_choice' ? 'A' : 'AB',
      },
    });
    assert.ok(mark.ok, `diagnostic answer: ${JSON.stringify(mark.error)}`);
    question = mark.data.completed ? undefined : mark.data.next_question;
  }
}

test('after the diagnostic and a practice session the tab shows the figures', async (t) => {
  const user = await newUser();
  await takeDiagnostic(user.token);
  await practise(user.token, 5);
  for (const viewport of [undefined, SMALL_PHONE]) {
    const { page } = await openApp(t, '/progress', { signedIn: user, viewport });
    await page.getByText('知识掌握').waitFor();
    await page.getByText('分科表现').waitFor();
    await page.getByText('已答题数').waitFor();
    await shot(page, `progress-figures-${viewport ? viewport.width : 390}`);
    await page.getByRole('button', { name: '展开分科表现列表' }).click();
    await page.getByRole('button', { name: '查看民法分科表现详情' }).waitFor();
    const today = page.getByLabel(/^周. \d+日 [1-9]\d*分钟$/);
    await today.scrollIntoViewIfNeeded();
    await shot(page, `progress-week-${viewport ? viewport.width : 390}`);
    await page.getByRole('button', { name: '查看已答题数详情' }).click();
    await page.getByText('进度详情').waitFor();
    await page.waitForTimeout(400); // the sheet fades in
    await shot(page, `progress-sheet-${viewport ? viewport.width : 390}`);
  }
});

test('detail screens open from the tab and stay signed in on a reload', async (t) => {
  const user = await newUser();
  await practise(user.token, 6);
  const { page } = await openApp(t, '/progress-mastery?state=learning', { signedIn: user });
  await page.getByText('学习中知识点').waitFor();
  await page.getByText(/共 [1-9]\d* 个/).waitFor();
  await shot(page, 'progress-mastery');
  await page.reload();
  await page.getByText('学习中知识点').waitFor();
  await waitForPath(page, '/progress-mastery');

  await page.goto(
    page
      .url()
      .replace(/\/progress-mastery.*/, `/progress-subject?subject=${encodeURIComponent('民法')}`),
  );
  await page.getByText('分科表现、薄弱点与知识掌握详情').waitFor();
  await page.getByText('薄弱点', { exact: true }).waitFor();
  await page.getByText('总知识点').waitFor();
  await shot(page, 'progress-subject');
});

test('a late answer for one subject never shows under another subject’s title', async (t) => {
  const user = await newUser();
  await takeDiagnostic(user.token);
  const detailOf = async (subject) =>
    (await api(PROGRESS_PATHS.subjectDetail(subject), { token: user.token })).data.summary.answered;
  // Were the two counts the same, a late 民法 answer under 刑法 would go unseen: the questions
  // come in no fixed order, so practise on until they differ.
  let civilAnswered;
  let criminalAnswered;
  for (let round = 0; round < 6 && civilAnswered === criminalAnswered; round += 1) {
    await practise(user.token, round === 0 ? 8 : 3);
    [civilAnswered, criminalAnswered] = [await detailOf('民法'), await detailOf('刑法')];
  }
  assert.notEqual(civilAnswered, criminalAnswered);

  await addFault({ path: PROGRESS_PATHS.subjectDetail('民法'), delayMs: 2500, times: 1 });
  const { page } = await openApp(t, '/progress', { signedIn: user });
  await page.getByRole('button', { name: '展开分科表现列表' }).click();
  await page.getByRole('button', { name: '查看民法分科表现详情' }).click();
  await page.getByText('分科表现、薄弱点与知识掌握详情').waitFor();
  // Back to the tab while 民法's answer is still on its way, then on to 刑法 in the same page.
  await page.getByText('← 返回').click();
  await page.getByRole('button', { name: '查看刑法分科表现详情' }).click();
  await page.getByText('总知识点').waitFor();
  const shownAnswered = () => page.getByText('已练题').locator('..').innerText();
  assert.match(await shownAnswered(), new RegExp(`^${criminalAnswered}\\b`));
  await page.waitForTimeout(3000); // 民法's late answer has landed by now
  assert.match(await shownAnswered(), new RegExp(`^${criminalAnswered}\\b`));
  await page.getByText('刑法', { exact: true }).filter({ visible: true }).first().waitFor();
});

test('a refused mastery list shows its failure with a retry, not the empty state', async (t) => {
  const user = await newUser();
  await addFault({
    path: PROGRESS_PATHS.mastery,
    ok: false,
    user_message: '掌握数据暂不可用',
    times: 1,
  });
  const { page } = await openApp(t, '/progress-mastery?state=stable', { signedIn: user });
  await page.getByText('掌握数据暂不可用').waitFor();
  await page.getByRole('button', { name: '重试' }).waitFor();
  assert.equal(await page.getByText('暂无已掌握内容').count(), 0);
  await shot(page, 'progress-mastery-refused');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('已掌握知识点').waitFor();
  await page.getByText(/^共 \d+ 个$/).waitFor();
});

test('a refused subject list is said on the tab, and stays said after a detail screen', async (t) => {
  const user = await newUser();
  await takeDiagnostic(user.token);
  await addFault({
    path: PROGRESS_PATHS.subjects,
    ok: false,
    user_message: '分科统计暂不可用',
    times: 1,
  });
  const { page } = await openApp(t, '/progress', { signedIn: user });
  await page.getByText('学习进度').waitFor();
  await page.getByText('分科统计暂不可用').first().waitFor();
  assert.equal(await page.getByText('按科目查看正确率和覆盖情况').count(), 0);
  await shot(page, 'progress-subjects-refused');

  // 已掌握 asks for its own list; coming back, the tab's failure is still the tab's.
  await page.getByRole('button', { name: '查看已掌握知识点详情' }).click();
  await page.getByText('已掌握知识点').waitFor();
  await page.getByText('← 返回').click();
  await page.getByText('学习进度').waitFor();
  assert.ok((await page.getByText('分科统计暂不可用').count()) > 0, 'the failure stays said');
  assert.equal(await page.getByText('按科目查看正确率和覆盖情况').count(), 0);
  await shot(page, 'progress-subjects-refused-after-detail');

  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: '展开分科表现列表' }).waitFor();
  assert.equal(await page.getByText('分科统计暂不可用').count(), 0);
});

test('a failed first load shows the error view, and "重试" recovers', async (t) => {
  const user = await newUser();
  // Every figure request of the first load fails: the one shared error is the last to settle.
  await addFault({ path: `${PROGRESS_PATH}/`, status: 500, times: 3 });
  const { page } = await openApp(t, '/progress', { signedIn: user });
  await page.getByText('服务器异常，请稍后重试').waitFor();
  await shot(page, 'progress-error');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('学习进度').waitFor();
});
