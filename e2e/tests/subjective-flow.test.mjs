import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { AI_JOBS_PATH, SUBJECTIVE_PATHS } from '../apiPaths.mjs';
import {
  AI_DELAY_MS,
  addFault,
  clearFaults,
  makeMember,
  newUser,
  openApp,
  shot,
} from '../support.mjs';

afterEach(() => clearFaults());

const button = (page, name) => page.getByRole('button', { name, exact: true });
const step = (page, label, title) => page.getByLabel(`${label}${title}`, { exact: true });
/**
 * The composer's step, hint and grade buttons act only once their sub-question has been shown a
 * moment (the app's settle time, 600 ms): a press right after the step moved on is dropped.
 */
const stepShown = (page) => page.waitForTimeout(700);

const ISSUE_1 = '本问争点是张某与李某的买卖合同是否有效，以及未过户对效力的影响。';
const RULE_1 =
  '合同系双方真实意思表示，不违反法律强制性规定的，依法成立并生效；登记只影响物权变动。';
const APPLY_1 = '材料中双方签订合同并支付定金，意思表示真实，未办理过户登记不影响合同效力。';
const END_1 = '因此，张某与李某的买卖合同有效。';

/** Opens the 民法 case with three sub-questions through the case list. */
async function openCivilCase(page) {
  await button(page, '进入完整案例题库').click();
  const subject = page.getByRole('radio', { name: '选择民法主观题', exact: true });
  await subject.click();
  assert.equal(await subject.isChecked(), true);
  await shot(page, 'subjective-case-list');
  await button(page, '打开民法主观题，2022年').click();
  await page.getByText('第1问 / 共 3 问').waitFor();
  await stepShown(page);
}

async function writeFirstSubQuestion(page) {
  await step(page, '第1问', '1. 明确争点').fill(ISSUE_1);
  await step(page, '第1问', '2. 提炼规则').fill(RULE_1);
  await step(page, '第1问', '3. 对应事实').fill(APPLY_1);
  await step(page, '第1问', '4. 形成结论').fill(END_1);
}

/**
 * Submits for grading, leaves once the job has been created (the queued text may last only until
 * the first poll), and comes back after the job has ended.
 */
async function gradeLeaveAndReturn(page) {
  const created = page.waitForResponse((reply) => reply.url().includes(SUBJECTIVE_PATHS.grade));
  await button(page, '提交整题批改').click();
  await created;
  await page.goBack();
  await page.getByRole('button', { name: /进入主观题训练/ }).waitFor();
  await page.waitForTimeout(AI_DELAY_MS * 3);
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
}

test('a Plus member writes, keeps, grades and rewrites a whole case, then finds it in the records', async (t) => {
  const member = await makeMember(await newUser(), 'plus_monthly');
  const { page } = await openApp(t, '/practice', { signedIn: member });
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
  await page.getByText('Plus 已开通').waitFor();
  await openCivilCase(page);
  await writeFirstSubQuestion(page);

  // a template goes into the second sub-question only
  await button(page, '下一问').click();
  await page.getByText('第2问 / 共 3 问').waitFor();
  await button(page, '返回上一页按钮').click();
  await button(page, '返回上一页按钮').click();
  await button(page, '答题模板，查看模板').click();
  await button(page, '套用民法请求权基础到作答区').click();
  await page.getByText('第2问 / 共 3 问').waitFor();
  assert.match(await step(page, '第2问', '1. 明确争点').inputValue(), /^争点：/);

  // a hint for the second sub-question
  await stepShown(page);
  await button(page, '第2问 获取本问 AI 提示').click();
  await page.getByText('建议先补：').first().waitFor();
  await shot(page, 'subjective-answer-hint');

  // the back key, a return and a reload keep every word
  await page.goBack();
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
  await page.getByText('Plus 已开通').waitFor();
  await page.waitForTimeout(600);
  await page.reload();
  await page.getByText('Plus 已开通').waitFor();
  await openCivilCase(page);
  assert.equal(await step(page, '第1问', '2. 提炼规则').inputValue(), RULE_1);
  await page.getByRole('tab', { name: '切换到第2问' }).click();
  assert.match(await step(page, '第2问', '1. 明确争点').inputValue(), /^争点：/);

  // grade from the last sub-question
  await page.getByRole('tab', { name: '切换到第3问' }).click();
  await step(page, '第3问', '4. 形成结论').fill('李某可以解除合同，请求双倍返还定金并赔偿损失。');
  await stepShown(page);
  await button(page, '提交整题批改').click();
  await page.getByText('批改结果', { exact: true }).waitFor({ timeout: 30000 });
  await shot(page, 'subjective-report-top');
  const report = await page.locator('body').innerText();
  const order = [
    '批改结果',
    '评分怎么来的',
    '逐小问批改',
    '采分点矩阵',
    '命中采分点',
    '本题训练结算',
    '这份报告下一步怎么用',
  ];
  const positions = order.map((title) => report.indexOf(title));
  assert.ok(
    positions.every((p) => p >= 0),
    `sections present: ${positions}`,
  );
  assert.deepEqual(
    [...positions].sort((a, b) => a - b),
    positions,
  );
  // a paying member's first grading is charged, never free
  assert.ok(!report.includes('本次免费'), 'no free wording for a member');
  assert.ok(report.includes('本次消耗 15 积分'), 'the points spent are shown');
  await page.getByText('采分点矩阵').scrollIntoViewIfNeeded();
  await shot(page, 'subjective-report-matrix');
  await page.getByText('本题训练结算').scrollIntoViewIfNeeded();
  await shot(page, 'subjective-report-decision');

  // rewrite from the prefilled model answer
  await button(page, '提交重写并对比').click();
  await page.getByText('重写版', { exact: true }).waitFor({ timeout: 30000 });
  await shot(page, 'subjective-rewrite');

  await button(page, '记录').click();
  await page.getByText('复盘档案').waitFor();
  await page.getByText('已重写 1 次', { exact: false }).waitFor();
  await shot(page, 'subjective-records');
});

test('a trial grading reads as free', async (t) => {
  const { page } = await openApp(t, '/subjective', { signedIn: await newUser() });
  await button(page, '开始免费体验').click();
  await page.getByText('第1问 / 共 2 问').waitFor();
  await stepShown(page);
  await step(page, '第1问', '1. 明确争点').fill(
    '本问争点是甲的行为是否由盗窃转化为抢劫，以及轻微伤的暴力是否足以转化。',
  );
  await step(page, '第1问', '2. 提炼规则').fill(
    '犯盗窃罪，为抗拒抓捕而当场使用暴力的，依照抢劫罪定罪处罚。',
  );
  await button(page, '下一问').click();
  await stepShown(page);
  await button(page, '提交整题批改').click();
  await page.getByText('批改结果', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText('免费体验结算').waitFor();
  assert.ok((await page.locator('body').innerText()).includes('本次免费'));
});

test('a short answer graded by rule charges nothing anywhere in the report', async (t) => {
  const member = await makeMember(await newUser(), 'plus_monthly');
  const { page } = await openApp(t, '/subjective', { signedIn: member });
  await button(page, '开始训练').click();
  await page.getByText('第1问 / 共 2 问').waitFor();
  await stepShown(page);
  await step(page, '第1问', '1. 明确争点').fill('甲构成抢劫罪。');
  await button(page, '下一问').click();
  await stepShown(page);
  await button(page, '提交整题批改').click();
  await page.getByText('规则保底批改 · 满分 100').waitFor({ timeout: 30000 });
  const report = await page.locator('body').innerText();
  assert.ok(report.includes('0积分'));
  assert.ok(!/本次消耗 [1-9]/.test(report));
  assert.ok(!report.includes('15积分'), 'no grade cost shown as spent');
  await shot(page, 'subjective-rule-report');
});

test('a failing job poll shows its text and keeps the drafts', async (t) => {
  const member = await makeMember(await newUser(), 'plus_monthly');
  const { page } = await openApp(t, '/subjective', { signedIn: member });
  await button(page, '开始训练').click();
  await page.getByText('第1问 / 共 2 问').waitFor();
  await stepShown(page);
  const text =
    '本问争点是甲的行为是否由盗窃转化为抢劫，以及轻微伤的暴力是否足以转化为抢劫罪的构成。';
  await step(page, '第1问', '1. 明确争点').fill(text);
  await button(page, '下一问').click();
  await stepShown(page);
  await addFault({
    path: `${AI_JOBS_PATH}/`,
    status: 500,
    user_message: '批改服务暂时不可用',
  });
  await button(page, '提交整题批改').click();
  await page.getByText('批改服务暂时不可用').waitFor({ timeout: 30000 });
  await shot(page, 'subjective-grade-failed');
  await button(page, '上一问').click();
  assert.equal(await step(page, '第1问', '1. 明确争点').inputValue(), text);
});

test('a report that lands while the screen is closed opens when the user comes back', async (t) => {
  const member = await makeMember(await newUser(), 'plus_monthly');
  const { page } = await openApp(t, '/practice', { signedIn: member });
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
  await button(page, '开始训练').click();
  await page.getByText('第1问 / 共 2 问').waitFor();
  await stepShown(page);
  await step(page, '第1问', '1. 明确争点').fill(
    '本问争点是甲的行为是否由盗窃转化为抢劫，以及轻微伤的暴力是否足以转化为抢劫罪的构成。',
  );
  await button(page, '下一问').click();
  await stepShown(page);
  await gradeLeaveAndReturn(page);
  await page.getByText('批改结果', { exact: true }).waitFor({ timeout: 30000 });
  await shot(page, 'subjective-report-on-return');
});

test('a report of a question opened from the case list opens when the user comes back', async (t) => {
  const member = await makeMember(await newUser(), 'plus_monthly');
  const { page } = await openApp(t, '/practice', { signedIn: member });
  await page.getByRole('button', { name: /进入主观题训练/ }).click();
  await button(page, '进入完整案例题库').click();
  await page.getByRole('radio', { name: '选择民法主观题', exact: true }).click();
  // Not the subject's own first question, which the bootstrap of the return would open.
  await button(page, '打开民法主观题，2020年').click();
  await page.getByText('综合题 / 共 1 问').waitFor();
  await step(page, '综合题', '1. 明确争点').fill(
    '本题争点是赵某对钱某被狗咬伤是否承担侵权责任，以及钱某逗狗能否减轻赵某的责任。',
  );
  await step(page, '综合题', '2. 提炼规则').fill(
    '饲养的动物造成他人损害的，动物饲养人应当承担侵权责任；未采取安全措施的，受害人故意才可减轻。',
  );
  await stepShown(page);
  await gradeLeaveAndReturn(page);
  await page.getByText('本次批改结果').waitFor({ timeout: 30000 });
  // The report stays once the return's bootstrap has landed, over the question it graded.
  await page.waitForTimeout(1500);
  assert.ok(await page.getByText('本次批改结果').isVisible());
  await shot(page, 'subjective-case-report-on-return');
  await button(page, '返回上一页按钮').click();
  await page.getByText('sq-civil-2020-2').waitFor();
});

test('a failed bootstrap says so with 重试, not the lock card', async (t) => {
  await addFault({ path: SUBJECTIVE_PATHS.bootstrap, status: 500 });
  const { page } = await openApp(t, '/subjective', { signedIn: await newUser() });
  await page.getByText('服务器异常，请稍后重试').waitFor();
  assert.ok(!(await page.locator('body').innerText()).includes('开通 Plus 后继续主观题训练'));
  await shot(page, 'subjective-bootstrap-failed');
  await clearFaults();
  await button(page, '重试').click();
  await button(page, '开始免费体验').waitFor();
});
