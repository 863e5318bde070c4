import assert from 'node:assert/strict';
import { afterEach, before, test } from 'node:test';

import { AI_JOBS_PATH, PRACTICE_PATHS } from '../apiPaths.mjs';
import {
  addFault,
  api,
  clearFaults,
  newUser,
  openApp,
  shot,
  waitForPath,
  questionBank,
} from '../support.mjs';

let bank;
before(() => {
  bank = new Map(questionBank().map((question) => [question.question_id, question]));
});

afterEach(() => clearFaults());

/** A practice session of `count` questions answered wrongly through the API. */
async function answerWrongly(user, count) {
  const start = await api(PRACTICE_PATHS.start, {
    method: 'POST',
    token: user.token,
    body: { question_count: count, reset_active: true },
  });
  let question = start.data.question;
  const wrongs = [];
  for (let n = 0; n < count; n += 1) {
    const full = bank.get(question.question_id);
    const others = full.options.map((o) => o.key).filter((k) => !full.answer.includes(k));
    const answer =
      full.question_type === 'single_choice'
        ? others[0]
        : [full.answer[0], others[0]].sort().join('');
    const mark = await api(PRACTICE_PATHS.answer, {
      method: 'POST',
      token: user.token,
      body: { session_id: start.data.session_id, question_id: question.question_id, answer },
    });
    wrongs.push({ ...full, given: answer });
    question = mark.data.next_question;
  }
  return wrongs;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('wrong answers fill the book; typing filters at once and the server search follows', async (t) => {
  const user = await newUser();
  const wrongs = await answerWrongly(user, 3);
  const { page } = await openApp(t, '/wrong-book', { signedIn: user });
  await page.getByText('共 3 题', { exact: false }).waitFor();
  await shot(page, 'wrong-book');

  const target = wrongs[0];
  const searches = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/practice/wrong-book'))
      searches.push(url.searchParams.get('search'));
  });
  await page.getByLabel('搜索题干、知识点、题号').fill(target.question_id);
  await page.getByText('1 条匹配').waitFor();
  assert.equal(await page.getByTestId('wrong-book-card').count(), 1);
  await page.waitForTimeout(600);
  assert.deepEqual(searches, [target.question_id]);
  await shot(page, 'wrong-book-search');

  await button(page, `展开错题 ${target.question_id}`).click();
  await button(page, 'AI解析这道错题').click();
  await page.getByText('AI解析中').waitFor();
  await shot(page, 'wrong-book-ai-running');
  await page.getByText('AI增强解析', { exact: false }).waitFor({ timeout: 15000 });
  await page.getByText(`你的答案是 ${target.given}`, { exact: false }).waitFor();
  await shot(page, 'wrong-book-ai-done');

  // "继续练习" opens practice over the book; back returns to it.
  await button(page, '返回练习按钮').click();
  await waitForPath(page, '/practice');
  await page.goBack();
  await waitForPath(page, '/wrong-book');
  await page.getByText('错题回看').waitFor();
});

test('a refused explanation shows its text and the button again', async (t) => {
  const user = await newUser();
  const [wrong] = await answerWrongly(user, 1);
  await addFault({
    path: PRACTICE_PATHS.aiAnalysis,
    ok: false,
    user_message: '今日 AI 解析次数已用完',
  });
  const { page } = await openApp(t, '/wrong-book', { signedIn: user });
  await button(page, `展开错题 ${wrong.question_id}`).click();
  await button(page, 'AI解析这道错题').click();
  await page.getByText('今日 AI 解析次数已用完').waitFor();
  await button(page, 'AI解析这道错题').waitFor();
  await shot(page, 'wrong-book-ai-refused');
});

test('opened by its address: the ring carries on across a closed card, and back leads to today', async (t) => {
  const user = await newUser();
  const [wrong] = await answerWrongly(user, 1);
  // The first poll is held back, so the job is still running when the card opens again.
  await addFault({ path: `${AI_JOBS_PATH}/`, delayMs: 5000, times: 1 });
  const { page } = await openApp(t, '/wrong-book', { signedIn: user });
  await button(page, `展开错题 ${wrong.question_id}`).click();
  await button(page, 'AI解析这道错题').click();
  const ring = page.getByRole('progressbar', { name: 'AI解析中' });
  await ring.waitFor();
  await page.waitForTimeout(2500);
  // The web build shows the value as the ring's percent text.
  const percent = async () => Number((await ring.innerText()).match(/([\d.]+)%/)?.[1]);
  const before = await percent();
  assert.ok(before > 4, `the ring moved on: ${before}`);
  await button(page, `收起错题 ${wrong.question_id}`).click();
  await ring.waitFor({ state: 'detached' });
  await button(page, `展开错题 ${wrong.question_id}`).click();
  await ring.waitFor();
  const after = await percent();
  assert.ok(after >= before, `the ring went back from ${before} to ${after}`);
  await page.getByText('AI增强解析', { exact: false }).waitFor({ timeout: 15000 });

  await button(page, '返回上一页按钮').click();
  await waitForPath(page, '/today');
});
