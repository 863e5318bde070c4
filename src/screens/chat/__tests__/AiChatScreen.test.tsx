import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import AiRoute from '@/routes/ai';
import { installFakeHttp, okReply } from '@/testing/fakeHttp';
import { lastStream, piece, sse, streamCalls } from '@/testing/fakeStreamingGet';
import * as picker from '@/platform/imagePicker';
import { takePendingPick } from '@/platform/imagePickerPending';
import type { KeyboardListeners } from '@/platform/keyboard';
import { useAiStore } from '@/stores/useAiStore';

jest.mock('@/platform/streamingGet', () =>
  jest.requireActual('@/testing/fakeStreamingGet').fakeStreamingGetModule(),
);
jest.mock('@/platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => true),
  requestLibraryPermission: jest.fn(async () => true),
  launchCamera: jest.fn(),
  launchLibrary: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///q.png', base64: 'iVBORw0KGgo=', mimeType: 'image/png' }],
  })),
  encodeJpeg: jest.fn(),
}));

jest.mock('@/platform/imagePickerPending', () => ({ takePendingPick: jest.fn(async () => null) }));
const mockForeground = new Set<() => void>();
jest.mock('@/platform/appState', () => ({
  onAppForeground: (listener: () => void) => {
    mockForeground.add(listener);
    return () => mockForeground.delete(listener);
  },
}));

const mockKeyboard: { listeners?: KeyboardListeners; unsubscribe: jest.Mock } = {
  unsubscribe: jest.fn(),
};
jest.mock('@/platform/keyboard', () => ({
  subscribeKeyboard: (listeners: KeyboardListeners) => {
    mockKeyboard.listeners = listeners;
    return mockKeyboard.unsubscribe;
  },
}));

const JOBS = 'POST /api/v1/mobile/ai/jobs';
const streamingJob = okReply({
  job: { job_id: 'job_1', status: 'queued', stream_url: '/api/v1/mobile/ai/jobs/job_1/stream' },
});

function openChat(path = '/ai') {
  renderRouter(
    {
      _layout: function RootStack() {
        return <Stack screenOptions={{ headerShown: false }} />;
      },
      index: () => <Text>home</Text>,
      ai: AiRoute,
      disclaimer: () => <Text>免责声明页</Text>,
      today: () => <Text>今日页</Text>,
    },
    { initialUrl: path },
  );
}

const input = () => screen.getByTestId('chat-input');
const send = () => screen.getByLabelText('发送 AI 提问');
const sentBodies = (http: ReturnType<typeof installFakeHttp>) =>
  http.sent.map((request) => (request.body as { input: { message: string } }).input.message);

beforeEach(() => {
  jest.useFakeTimers();
  streamCalls.length = 0;
  useAiStore.getState().startNewConversation();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AiChatScreen', () => {
  it('puts a prepared question into the input once, cut at 500 units, and sends nothing', () => {
    const http = installFakeHttp({ [JOBS]: streamingJob });
    const prompt = `${'甲'.repeat(499)}😀尾`;
    openChat(`/ai?prompt=${encodeURIComponent(prompt)}&prompt=other`);
    expect(input().props.value).toBe(prompt.slice(0, 500));
    expect(input().props.value).toHaveLength(500);
    expect(http.sent).toHaveLength(0);
    fireEvent.changeText(input(), '');
    act(() => jest.advanceTimersByTime(1000));
    expect(input().props.value).toBe('');
  });

  it('ignores a prepared question that changes while the chat is open', () => {
    openChat(`/ai?prompt=${encodeURIComponent('第一问')}`);
    expect(input().props.value).toBe('第一问');
    act(() => router.setParams({ prompt: '第二问' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(input().props.value).toBe('第一问');
  });

  it('shows the empty state, and "清空" only once there is a message', () => {
    openChat();
    expect(screen.getByText('法考 AI 学习助手')).toBeTruthy();
    expect(screen.getByLabelText('开始新对话')).toBeTruthy();
    expect(screen.queryByLabelText('清空 AI 对话')).toBeNull();
    expect(send()).toBeDisabled();
    fireEvent.changeText(input(), '   ');
    expect(send()).toBeDisabled();
  });

  it('runs a turn: thinking bubble, then the growing reply; the footer is inert meanwhile', async () => {
    const http = installFakeHttp({ [JOBS]: streamingJob });
    openChat();
    fireEvent.changeText(input(), '  什么是正当防卫？ ');
    fireEvent.press(send());
    expect(input().props.value).toBe('');
    expect(screen.getByText('什么是正当防卫？')).toBeTruthy();
    expect(screen.getByTestId('chat-thinking')).toBeTruthy();
    expect(input().props.editable).toBe(false);
    expect(screen.getByLabelText('添加图片提问')).toBeDisabled();
    await act(async () => undefined);
    expect(screen.getByText('AI 已收到请求，正在排队准备生成。')).toBeTruthy();

    // A blank piece is no reply yet: the thinking bubble stays.
    act(() => lastStream().send(piece('  ')));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('chat-thinking')).toBeTruthy();
    act(() => lastStream().send(piece('正当防卫需要')));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('chat-thinking')).toBeNull();
    expect(screen.getByText('  正当防卫需要')).toBeTruthy();

    // "清空" stays usable during the turn and ends it for the user.
    fireEvent.press(screen.getByLabelText('清空 AI 对话'));
    expect(screen.getByText('法考 AI 学习助手')).toBeTruthy();
    act(() => lastStream().send(piece('迟到')));
    expect(screen.queryByText(/迟到/)).toBeNull();
    expect(input().props.editable).toBe(true);
    expect(sentBodies(http)).toEqual(['什么是正当防卫？']);
  });

  it('shows a failed turn in the banner and keeps the messages', async () => {
    installFakeHttp({ [JOBS]: streamingJob });
    openChat();
    fireEvent.changeText(input(), '问题');
    fireEvent.press(send());
    await act(async () => undefined);
    await act(async () => {
      lastStream().send(piece('部分回答') + sse({ type: 'error', message: '生成中断' }));
    });
    expect(screen.getByTestId('chat-error')).toHaveTextContent('生成中断');
    expect(screen.getByText('部分回答')).toBeTruthy();
    expect(screen.getByText('问题')).toBeTruthy();
  });

  it('a reply of blanks alone fails with its sentence and no empty bubble', async () => {
    installFakeHttp({ [JOBS]: streamingJob });
    openChat();
    fireEvent.changeText(input(), '问题');
    fireEvent.press(send());
    await act(async () => undefined);
    await act(async () => {
      lastStream().send(piece('  ') + piece('\n') + sse('[DONE]'));
      lastStream().end();
    });
    expect(screen.getByTestId('chat-error')).toHaveTextContent('AI 回复为空，请稍后重试');
    expect(screen.queryByTestId('chat-assistant-message')).toBeNull();
    expect(screen.getByText('问题')).toBeTruthy();
  });

  it('attaches a library picture through the sheet and sends it without text', async () => {
    const http = installFakeHttp({
      [JOBS]: okReply({ job: { status: 'succeeded', result: { reply: '这是一道民法题' } } }),
    });
    openChat();
    fireEvent.press(screen.getByLabelText('添加图片提问'));
    expect(screen.getByText('选择题目图片来源')).toBeTruthy();
    // The dimmed backdrop does not close the sheet.
    fireEvent.press(screen.getByTestId('chat-image-sheet-backdrop'));
    expect(screen.getByText('选择题目图片来源')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('从相册选择题目图片'));
    expect(screen.queryByText('选择题目图片来源')).toBeNull();
    await act(async () => jest.advanceTimersByTime(119));
    expect(picker.launchLibrary).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(picker.launchLibrary).toHaveBeenCalled();
    await act(async () => undefined);
    expect(screen.getByText('已选择图片题干')).toBeTruthy();
    expect(screen.getByText('PNG')).toBeTruthy();
    expect(send()).not.toBeDisabled();

    await act(async () => fireEvent.press(send()));
    expect(sentBodies(http)).toEqual(['请解析这张图片']);
    expect(screen.queryByText('已选择图片题干')).toBeNull();
    expect(screen.getByText('请解析这张图片')).toBeTruthy();
    expect(screen.getByText('这是一道民法题')).toBeTruthy();
  });

  it('takes up a photo that waited in the picker, on opening and on coming back', async () => {
    const waiting = (uri: string, mimeType: string) => ({
      canceled: false,
      assets: [{ uri, base64: 'iVBORw0KGgo=', mimeType }],
    });
    const pending = (takePendingPick as jest.Mock).mockClear();
    pending.mockResolvedValueOnce(waiting('file:///a.png', 'image/png'));
    openChat();
    await act(async () => undefined);
    expect(screen.getByText('已选择图片题干')).toBeTruthy();
    expect(screen.getByText('PNG')).toBeTruthy();

    pending.mockResolvedValueOnce(waiting('file:///b.webp', 'image/webp'));
    await act(async () => mockForeground.forEach((listener) => listener()));
    expect(screen.getByText('WEBP')).toBeTruthy();
    expect(pending).toHaveBeenCalledTimes(2);

    screen.unmount();
    expect(mockForeground.size).toBe(0);
  });

  it('closes the sheet with ×, and the disclaimer link opens the disclaimer', () => {
    openChat();
    fireEvent.press(screen.getByLabelText('添加图片提问'));
    fireEvent.press(screen.getByLabelText('关闭图片来源菜单'));
    expect(screen.queryByText('选择题目图片来源')).toBeNull();
    fireEvent.press(screen.getByText('查看免责声明'));
    expect(screen.getByText('免责声明页')).toBeTruthy();
  });

  it('lifts the footer by the keyboard height while it shows', () => {
    openChat();
    const lift = () =>
      StyleSheet.flatten(screen.getByTestId('chat-footer').props.style).marginBottom;
    expect(lift()).toBe(0);
    act(() => mockKeyboard.listeners?.onShow?.(312));
    expect(lift()).toBe(312);
    act(() => mockKeyboard.listeners?.onShow?.(-20));
    expect(lift()).toBe(0);
    act(() => mockKeyboard.listeners?.onShow?.(280));
    act(() => mockKeyboard.listeners?.onHide?.());
    expect(lift()).toBe(0);
    screen.unmount();
    expect(mockKeyboard.unsubscribe).toHaveBeenCalled();
  });

  it('goes back to the opener, or to today when opened by its address', () => {
    openChat('/today');
    act(() => router.push('/ai'));
    fireEvent.press(screen.getByLabelText('返回上一页'));
    expect(screen.getByText('今日页')).toBeTruthy();
    screen.unmount();

    openChat('/ai');
    fireEvent.press(screen.getByLabelText('返回上一页'));
    expect(screen.getByText('今日页')).toBeTruthy();
  });
});
