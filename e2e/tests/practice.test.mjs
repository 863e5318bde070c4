import assert from 'node:assert/strict';
import { afterEach, before, test } from 'node:test';

import { PRACTICE_PATHS } from '../apiPaths.mjs';
import {
  PRESS_SETTLE_MS,
  addFault,
  api,
  clearFaults,
  openApp,
  shot,
  signInDemo,
  waitForPath,
  questionBank,
} from '../support.mjs';

/** The stand-in's question bank by stem, so a test can answer right or wrong on purpose. */
let bankByStem;
before(() => {
  bankByStem = new Map(questionBank().map((question) => [question.stem, question]));
});

afterEach(() => clearFaults());

/** The demo account without a session left open by an earlier test. */
async function signedInFresh() {
  const signedIn = await signInDemo();
  await api(PRACTICE_PATHS.abandon, { method: 'POST', body: {}, token: signedIn.token });
  return signedIn;
}

const button = (page, text) => page.getByRole('button', { name: `${text}按钮`, exact: true });
const option = (page, key) => page.getByLabel(new RegExp(`^选项 ${key}，`));

async function questionOnScreen(page) {
  const stem = await page.getByTestId('practice-stem').innerText();
  const question = bankByStem.get(stem.trim());
  assert.ok(question, `the stem on screen is a bank question: ${stem}`);
  return question;
}

/** Keys that make a wrong answer the question still accepts (as many as the right one). */
function wrongKeys(question) {
  const right = [...question.answer];
  const others = question.options.map((o) => o.key).filter((key) => !right.includes(key));
  if (question.question_type === 'single_choice') return [others[0]];
  return [...others, ...right].slice(0, Math.max(2, right.length)).sort();
}

/** Chooses and sends an answer to the question on screen; resolves with the question. */
async function answer(page, { wrong = false } = {}) {
  const question = await questionOnScreen(page);
  const keys = wrong ? wrongKeys(question) : [...question.answer];
  for (const key of keys) await option(page, key).click();
  await button(page, '确认答案').click();
  await page.getByText(wrong ? '这题答错了' : '这题答对了').waitFor();
  await page.waitForTimeout(PRESS_SETTLE_MS); // 下一题 takes a press once the mark was seen
  return question;
}

async function startPractice(page) {
  await button(page, '开始练习').click();
  await page.getByTestId('practice-stem').waitFor();
}

test('a practice session from the tab: answers, an AI explanation and the result', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInFresh() });
  await button(page, '开始练习').waitFor();
  await shot(page, 'practice-start');
  await startPractice(page);
  assert.equal(await page.getByRole('tab', { name: '练习' }).isVisible(), false);
  await page.getByText('1/10', { exact: true }).waitFor();
  await shot(page, 'practice-question');

  const first = await answer(page, { wrong: true });
  await page.getByText(`${first.answer}`, { exact: true }).first().waitFor();
  await page.getByText('你的答案', { exact: true }).first().waitFor();
  await shot(page, 'practice-review');
  await button(page, 'AI讲解这道题').click();
  await page.getByText('AI Thinking 中').waitFor();
  await shot(page, 'practice-ai-thinking');
  await page.getByText(`正确答案是 ${first.answer}，这题答错了。`, { exact: false }).waitFor();
  assert.equal(await page.getByText('AI Thinking 中').count(), 0);
  await page.getByText(/^AI 讲解 · \d+ 积分$/).scrollIntoViewIfNeeded();
  await shot(page, 'practice-ai-explanation');

  for (let index = 2; index <= 10; index += 1) {
    await button(page, '下一题').click();
    await page.getByText(`${index}/10`, { exact: true }).waitFor();
    await answer(page);
  }
  await button(page, '查看结果').click();
  await page.getByText('练习完成').waitFor();
  await page.getByText('90%', { exact: true }).waitFor();
  await page.getByText('状态很好，继续保持这股手感。').waitFor();
  await shot(page, 'practice-result');

  await page.waitForTimeout(PRESS_SETTLE_MS);
  await button(page, '返回练习页').click();
  await button(page, '开始练习').waitFor();
  await page.getByRole('tab', { name: '练习' }).waitFor();
});

test('a learning-task check opened by its route runs five questions and returns', async (t) => {
  const query = new URLSearchParams({
    source: 'learning_task',
    taskId: 'task-e2e',
    subject: '刑法',
    title: '正当防卫的成立条件',
    topics: '正当防卫|特殊防卫',
    questionCount: '5',
    attempt: String(Date.now()),
    returnTo: 'today',
  });
  const { page } = await openApp(t, `/practice?${query}`, { signedIn: await signedInFresh() });
  await page.getByTestId('practice-stem').waitFor();
  await page.getByText('专题验证', { exact: true }).waitFor();
  await page.getByText('正在验证', { exact: true }).waitFor();
  await shot(page, 'practice-check-question');
  for (let index = 1; index <= 5; index += 1) {
    await page.getByText(`${index}/5`, { exact: true }).waitFor();
    await answer(page);
    await button(page, index < 5 ? '下一题' : '查看结果').click();
  }
  await page.getByText('100%', { exact: true }).waitFor();
  assert.equal(await button(page, '再练 10 题').count(), 0);
  await shot(page, 'practice-check-result');

  await page.waitForTimeout(PRESS_SETTLE_MS);
  await button(page, '完成并返回主页').click();
  await waitForPath(page, '/today');
  await page.getByRole('tab', { name: '练习' }).click();
  await button(page, '开始练习').waitFor();
});

test('a double tap on "确认答案" shows the mark and stays on the question', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInFresh() });
  await startPractice(page);
  // Taps this far apart; the answer request held back this long.
  const cases = [
    [120, 0],
    [400, 250],
    [150, 600],
  ];
  for (const [index, [gap, delayMs]] of cases.entries()) {
    const position = `${index + 1}/10`;
    await page.getByText(position, { exact: true }).waitFor();
    const question = await questionOnScreen(page);
    for (const key of question.answer) await option(page, key).click();
    if (delayMs) await addFault({ path: PRACTICE_PATHS.answer, delayMs, times: 1 });
    const box = await button(page, '确认答案').boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
    await page.waitForTimeout(delayMs + PRESS_SETTLE_MS);
    // Still the question just answered, with its mark, its right answer and the next step.
    const stay = `taps ${gap} ms apart, the answer ${delayMs} ms late`;
    assert.equal(await page.getByText(position, { exact: true }).count(), 1, stay);
    assert.equal(await page.getByText('这题答对了').count(), 1, stay);
    assert.equal(await (await questionOnScreen(page)).stem, question.stem);
    await page.getByText('正确答案 · 你的答案').first().waitFor();
    if (index === 0) await shot(page, 'practice-double-tap-mark');
    await button(page, '下一题').click();
  }
  await page.getByText(`${cases.length + 1}/10`, { exact: true }).waitFor();
});

test('a reload in the middle of a session resumes it', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInFresh() });
  await startPractice(page);
  await answer(page);
  await button(page, '下一题').click();
  await page.getByText('2/10', { exact: true }).waitFor();
  const stem = await page.getByTestId('practice-stem').innerText();

  await page.reload();
  await page.getByText('2/10', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('practice-stem').innerText(), stem);
  await button(page, '确认答案').waitFor();
});

test('an answer the stand-in refuses keeps the question and the choice', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInFresh() });
  await startPractice(page);
  const question = await questionOnScreen(page);
  await addFault({
    path: PRACTICE_PATHS.answer,
    ok: false,
    times: 1,
    code: 'busy',
    message: 'busy',
    user_message: '提交人数较多，请稍后再试',
  });
  for (const key of question.answer) await option(page, key).click();
  await button(page, '确认答案').click();
  await page.getByText('提交人数较多，请稍后再试').waitFor();
  assert.equal(await (await questionOnScreen(page)).stem, question.stem);
  await page.getByLabel(`选项 ${question.answer[0]}，已选择`).waitFor();
  assert.equal(await button(page, '确认答案').isEnabled(), true);
  await shot(page, 'practice-answer-refused');

  await button(page, '确认答案').click();
  await page.getByText('这题答对了').waitFor();
});

test('every option row tells a screen reader whether it is chosen', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInFresh() });
  await startPractice(page);
  const rows = page.locator('[role="radio"], [role="checkbox"]');
  const checked = () =>
    rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-checked')));
  assert.deepEqual([...new Set(await checked())], ['false']);
  await option(page, 'A').click();
  assert.equal((await checked())[0], 'true');
});

test('an option is chosen with the keyboard alone: Space or Enter on the focused option', async (t) => {
  const { page } = await openApp(t, '/practice', { signedIn: await signedInFresh() });
  await startPractice(page);
  for (const [key, press] of [
    ['A', 'Space'],
    ['B', 'Enter'],
  ]) {
    await option(page, key).focus();
    await page.keyboard.press(press);
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[role="radio"],[role="checkbox"]')].some(
          (node) =>
            node.getAttribute('aria-label')?.startsWith(label) &&
            node.getAttribute('aria-checked') === 'true',
        ),
      `选项 ${key}，`,
    );
  }
});
