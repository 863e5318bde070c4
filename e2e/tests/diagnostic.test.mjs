import assert from 'node:assert/strict';
import { afterEach, before, test } from 'node:test';

import { AUTH_PATHS, DIAGNOSTIC_PATHS } from '../apiPaths.mjs';
import {
  PRESS_SETTLE_MS,
  addFault,
  api,
  clearFaults,
  newUser,
  openApp,
  shot,
  waitForPath,
  questionBank,
} from '../support.mjs';

/** The stand-in's question bank by stem, so a test can answer right or wrong on purpose. */
let bankByStem;
before(() => {
  bankByStem = new Map(questionBank().map((question) => [question.stem, question]));
});

afterEach(() => clearFaults());

const button = (page, name) => page.getByRole('button', { name, exact: true });

async function onScreen(page) {
  const stem = (await page.getByTestId('diagnostic-stem').innerText()).trim();
  const question = bankByStem.get(stem);
  assert.ok(question, `a bank question: ${stem}`);
  return question;
}

/** Answers the question on screen (right unless told) and waits for the next one. */
async function answerOne(page, position, { wrong = false } = {}) {
  await page.getByText(`${position}/10`, { exact: true }).waitFor();
  await page.waitForTimeout(PRESS_SETTLE_MS); // the bar takes a press once the question was seen
  const question = await onScreen(page);
  const keys = wrong
    ? question.question_type === 'single_choice'
      ? [question.options.find((o) => o.key !== question.answer).key]
      : [
          ...question.options.map((o) => o.key).filter((k) => !question.answer.includes(k)),
          question.answer[0],
        ].slice(0, 2)
    : [...question.answer];
  for (const key of keys) await page.getByLabel(`诊断选项 ${key}`, { exact: true }).click();
  await button(page, '提交诊断答案按钮').click();
  return { question, keys: [...keys].sort() };
}

test('a new user takes the diagnostic from the starter card and gets a plan', async (t) => {
  const user = await newUser();
  const { page } = await openApp(t, '/today', { signedIn: user });
  await page.getByText('先做 5 分钟入学诊断').waitFor();
  await button(page, '入学诊断').first().click();
  await waitForPath(page, '/diagnostic');
  await shot(page, 'diagnostic-start');
  await button(page, '开始入学诊断按钮').click();

  const first = await answerOne(page, 1, { wrong: true });
  await page.getByText('2/10', { exact: true }).waitFor();
  await shot(page, 'diagnostic-question');
  await page.waitForTimeout(PRESS_SETTLE_MS);
  await button(page, '返回上一道诊断题按钮').click();
  await page.getByText('1/10', { exact: true }).waitFor();
  for (const key of first.keys) {
    await page.getByLabel(`诊断选项 ${key}，已选择`, { exact: true }).waitFor();
  }
  await page.waitForTimeout(PRESS_SETTLE_MS);
  await button(page, '前往下一道已解锁诊断题按钮').click();
  for (let position = 2; position <= 10; position += 1) await answerOne(page, position);

  await page.getByText('诊断完成', { exact: true }).waitFor();
  await page.getByText('90%').waitFor();
  await page.getByText('总题数').waitFor();
  await shot(page, 'diagnostic-result');
  await page.waitForTimeout(PRESS_SETTLE_MS);
  await button(page, '刷新学习计划按钮').click();
  await waitForPath(page, '/today');
  await page.getByText('今天先拿下').waitFor();
  await shot(page, 'diagnostic-today-after');

  // A second opening shows the result at once.
  await page.goto(page.url().replace('/today', '/diagnostic'));
  await page.getByText('诊断完成', { exact: true }).waitFor();
  const me = await api(AUTH_PATHS.me, { token: user.token });
  assert.equal(me.data.user.diagnostic_completed, true);
});

test('a reload in the middle keeps the user signed in and resumes at the furthest question', async (t) => {
  const user = await newUser();
  const { page } = await openApp(t, '/diagnostic', { signedIn: user });
  await button(page, '开始入学诊断按钮').click();
  for (let position = 1; position <= 3; position += 1) await answerOne(page, position);
  await page.getByText('4/10', { exact: true }).waitFor();
  await page.reload();
  await waitForPath(page, '/diagnostic');
  await button(page, '开始入学诊断按钮').click();
  await page.getByText('4/10', { exact: true }).waitFor();
  await button(page, '前往下一道已解锁诊断题按钮').waitFor();
  assert.equal(await button(page, '前往下一道已解锁诊断题按钮').isDisabled(), true);
});

test('a failed answer keeps the question, and sending again goes on', async (t) => {
  const user = await newUser();
  const { page } = await openApp(t, '/diagnostic', { signedIn: user });
  await button(page, '开始入学诊断按钮').click();
  await addFault({ path: DIAGNOSTIC_PATHS.answer, status: 500, times: 1 });
  await answerOne(page, 1);
  await page.getByTestId('diagnostic-error').getByText('服务器异常，请稍后重试').waitFor();
  await shot(page, 'diagnostic-answer-failed');
  await button(page, '提交诊断答案按钮').click();
  await page.getByText('2/10', { exact: true }).waitFor();
});
