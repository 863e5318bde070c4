import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { afterEach, test } from 'node:test';

import { AI_JOBS_PATH } from '../apiPaths.mjs';
import { SMALL_PHONE, addFault, clearFaults, openApp, shot, signInDemo } from '../support.mjs';

afterEach(() => clearFaults());

const REPLY_END = '以上内容仅供法考学习参考，不构成正式法律意见。';
// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const input = (page) => page.getByTestId('chat-input');
const sendButton = (page) => page.getByRole('button', { name: '发送 AI 提问', exact: true });
const assistant = (page) => page.getByTestId('chat-assistant-message');

async function ask(page, question) {
  await input(page).fill(question);
  await sendButton(page).click();
}

/** Answers the stream of every chat job with `body` (an event-stream text) and `status`. */
async function craftStream(context, body, status = 200) {
  await context.route(/\/api\/v1\/mobile\/ai\/jobs\/[^/]+\/stream$/, (route) =>
    route.fulfill({ status, headers: { 'Content-Type': 'text/event-stream' }, body }),
  );
}

const event = (payload) => `data: ${JSON.stringify(payload)}\n\n`;
const piece = (content) => event({ choices: [{ delta: { content } }] });

test('a reply streams in: its first piece shows before the body ends', async (t) => {
  const { page } = await openApp(t, '/ai', { signedIn: await signInDemo() });
  await page.getByText('法考 AI 学习助手').waitFor();
  await shot(page, 'chat-empty');
  await ask(page, '什么是正当防卫？');
  await page.getByText('什么是正当防卫？', { exact: true }).waitFor();
  await page.getByTestId('chat-thinking').waitFor();
  await shot(page, 'chat-thinking');

  await assistant(page).waitFor();
  const first = await assistant(page).innerText();
  assert.ok(!first.includes(REPLY_END), `the first piece came alone: ${first}`);
  await page.getByTestId('chat-thinking').waitFor({ state: 'detached' });
  await assistant(page).filter({ hasText: REPLY_END }).waitFor();
  const whole = await assistant(page).innerText();
  assert.ok(whole.startsWith(first.trim()) && whole.length > first.length);
  assert.match(whole, /《刑法》第二十条/);
  // The turn ends with the body: the input takes text again.
  await input(page).fill('下一问');
  assert.equal(await sendButton(page).isEnabled(), true);
  await shot(page, 'chat-reply');
});

test('a 401 on the reply stream fails the turn and keeps the session and the conversation', async (t) => {
  const { page } = await openApp(t, '/ai', { signedIn: await signInDemo() });
  await ask(page, '什么是正当防卫？');
  await assistant(page).filter({ hasText: REPLY_END }).waitFor();

  await addFault({ path: `${AI_JOBS_PATH}/`, method: 'GET', status: 401 });
  await ask(page, '诉讼时效是多久？');
  await page.getByText('AI 服务暂时不可用，请稍后再试').waitFor();
  await shot(page, 'chat-stream-401');
  assert.equal(new URL(page.url()).pathname, '/ai');
  await page.getByText('什么是正当防卫？', { exact: true }).waitFor();
  await page.getByText('诉讼时效是多久？', { exact: true }).waitFor();
  assert.equal(await assistant(page).count(), 1);

  // Still signed in: the next turn is answered.
  await clearFaults();
  await ask(page, '缓刑的条件');
  await assistant(page).nth(1).filter({ hasText: REPLY_END }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/ai');
});

test('a prepared question waits in the input, unsent', async (t) => {
  const question =
    '我正在学习「刑法 / 正当防卫」。请按法考做题视角帮我讲清判断步骤、常见陷阱，并补一道自测题。';
  const posts = [];
  const { page } = await openApp(t, `/ai?prompt=${encodeURIComponent(question)}`, {
    signedIn: await signInDemo(),
    prepare: (context) =>
      context.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith(AI_JOBS_PATH))
          posts.push(request);
      }),
  });
  await page.getByText('法考 AI 学习助手').waitFor();
  assert.equal(await input(page).inputValue(), question);
  await page.waitForTimeout(500);
  assert.equal(posts.length, 0);
  await shot(page, 'chat-prompt');

  // A reload waits for the sign-in check and stays in the chat: a new opening, the same question.
  await page.reload();
  await page.getByText('法考 AI 学习助手').waitFor();
  assert.equal(new URL(page.url()).pathname, '/ai');
  assert.equal(await input(page).inputValue(), question);
  assert.equal(posts.length, 0);
});

test('a picture goes through the web picker and is sent without text', async (t) => {
  const { page } = await openApp(t, '/ai', { signedIn: await signInDemo() });
  await page.getByRole('button', { name: '添加图片提问', exact: true }).click();
  await page.getByText('选择题目图片来源').waitFor();
  await shot(page, 'chat-image-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择题目图片', exact: true }).click();
  await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText('已选择图片题干').waitFor();
  await page.getByText('PNG', { exact: true }).waitFor();
  await shot(page, 'chat-pending-image');

  await sendButton(page).click();
  await page.getByText('请解析这张图片', { exact: true }).waitFor();
  await page.getByText('已收到你上传的题目图片', { exact: false }).waitFor();
  assert.equal(await page.getByText('已选择图片题干').count(), 0);
  await assistant(page).filter({ hasText: REPLY_END }).waitFor();
  await shot(page, 'chat-image-reply');
});

test('a dropped stream says so and keeps the messages', async (t) => {
  const { page } = await openApp(t, '/ai', { signedIn: await signInDemo() });
  await addFault({ path: `${AI_JOBS_PATH}/`, method: 'GET', drop: true });
  await ask(page, '诉讼时效是多久？');
  await page.getByText('网络连接失败，请检查网络').waitFor();
  await page.getByText('诉讼时效是多久？', { exact: true }).waitFor();
  assert.equal(await sendButton(page).isDisabled(), true);
  assert.equal(await input(page).isEditable(), true);
  await page.getByTestId('chat-thinking').waitFor({ state: 'detached' });
  await shot(page, 'chat-dropped');
});

test('an error event after two pieces keeps the partial reply and shows its message', async (t) => {
  const { page } = await openApp(t, '/ai', {
    signedIn: await signInDemo(),
    viewport: SMALL_PHONE,
    prepare: (context) =>
      craftStream(
        context,
        event({ type: 'running' }) +
          piece('善意取得的要件：') +
          piece('受让人善意') +
          event({ type: 'error', message: 'AI 服务繁忙，回答未完成' }) +
          piece('不该出现'),
      ),
  });
  await ask(page, '善意取得');
  await page.getByText('AI 服务繁忙，回答未完成').waitFor();
  assert.equal(await assistant(page).innerText(), '善意取得的要件：受让人善意');
  await page.getByTestId('chat-thinking').waitFor({ state: 'detached' });
  await shot(page, 'chat-error-event');
});

test('a stream refused with an error status, and one that ends empty, both fail plainly', async (t) => {
  const { page, context } = await openApp(t, '/ai', {
    signedIn: await signInDemo(),
    prepare: (ctx) => craftStream(ctx, '{"ok":false}', 502),
  });
  await ask(page, '缓刑');
  await page.getByText('AI 服务暂时不可用，请稍后再试').waitFor();

  await context.unrouteAll();
  await craftStream(context, 'data: [DONE]\n\n');
  await ask(page, '缓刑的条件');
  await page.getByText('AI 回复为空，请稍后重试').waitFor();
  assert.equal(await assistant(page).count(), 0);
});
