import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstParam } from '@/navigation/routeParams';
import { useAiThinkingProgress } from '@/components/aiThinking/useAiThinkingProgress';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { onAppForeground } from '@/platform/appState';
import { subscribeKeyboard } from '@/platform/keyboard';
import { borderRadius, colors, spacing, tint } from '@/theme';
import type { ImageAttachment } from '@/types/chat';
import { useAiStore } from '@/stores/useAiStore';
import { ChatFooter } from '@/screens/chat/ChatFooter';
import {
  ChatEmptyState,
  ChatHeader,
  MessageBubble,
  PendingImageBar,
  ThinkingBubble,
} from '@/screens/chat/ChatParts';
import {
  isSendDisabled,
  isThinking,
  promptInput,
  THINKING_OPTIONS,
} from '@/screens/chat/chatRules';
import { CHAT_TEXTS } from '@/screens/chat/chatTexts';
import { waitForImageMenuClose } from '@/screens/chat/imageAttachment';
import { createImageFlows } from '@/screens/chat/imageFlows';
import { ImageSourceSheet } from '@/screens/chat/ImageSourceSheet';

const MIN_FOOTER_BOTTOM = 12;
const FOCUS_SCROLL_DELAYS_MS = [80, 260];
const AFTER_TURN_SCROLL_MS = 100;

/** The prepared question of the route goes into the input once per opening, never sent by itself. */
function usePreparedPrompt(setInput: (text: string) => void) {
  const params = useLocalSearchParams<{ prompt?: string | string[] }>();
  const prompt = firstParam(params.prompt);
  const applied = useRef(false);
  useEffect(() => {
    if (applied.current || prompt === '') return;
    applied.current = true;
    setInput(promptInput(prompt));
  }, [prompt, setInput]);
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(
    () =>
      subscribeKeyboard({
        onShow: (shown) => setHeight(Math.max(0, Number.isFinite(shown) ? shown : 0)),
        onHide: () => setHeight(0),
      }),
    [],
  );
  return height;
}

export function AiChatScreen() {
  const messages = useAiStore((state) => state.messages);
  const isLoading = useAiStore((state) => state.isLoading);
  const error = useAiStore((state) => state.error);
  const aiJobMessage = useAiStore((state) => state.aiJobMessage);

  const [input, setInput] = useState('');
  const [pending, setPending] = useState<ImageAttachment | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  usePreparedPrompt(setInput);

  useEffect(() => {
    const pendingTimers = timers.current;
    return () => pendingTimers.forEach(clearTimeout);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const scrollToEnd = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);

  const thinking = useAiThinkingProgress(isThinking(isLoading, messages), THINKING_OPTIONS);
  const sendDisabled = isSendDisabled(input, pending, isLoading);
  const flows = useMemo(() => createImageFlows(setPending), []);

  // Android may end the app under the camera or the library; the pick then waits to be asked for.
  useEffect(() => {
    void flows.handlePendingPick();
    return onAppForeground(() => void flows.handlePendingPick());
  }, [flows]);

  const handleSend = () => {
    const text = input.trim();
    if ((text === '' && !pending) || useAiStore.getState().isLoading) return;
    const attachment = pending ?? undefined;
    setInput('');
    setPending(null);
    void useAiStore
      .getState()
      .sendMessage(text, attachment)
      .then(() => later(AFTER_TURN_SCROLL_MS, scrollToEnd));
  };

  const handleStartNewConversation = () => {
    setPending(null);
    useAiStore.getState().startNewConversation();
  };

  const handleClearMessages = () => {
    setPending(null);
    useAiStore.getState().clearMessages();
  };

  const handleAddImage = () => {
    if (!useAiStore.getState().isLoading) setSheetOpen(true);
  };

  const fromSheet = (flow: () => Promise<void>) => () => {
    setSheetOpen(false);
    void waitForImageMenuClose().then(flow);
  };

  const handleFocusInput = () => FOCUS_SCROLL_DELAYS_MS.forEach((ms) => later(ms, scrollToEnd));

  const bottomSpace = Math.max(insets.bottom, MIN_FOOTER_BOTTOM);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ChatHeader
        hasMessages={messages.length > 0}
        onNewConversation={handleStartNewConversation}
        onClear={handleClearMessages}
      />
      <ScrollView
        ref={scrollRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onContentSizeChange={scrollToEnd}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="chat-messages"
      >
        {messages.length === 0 ? <ChatEmptyState /> : null}
        {messages.map((message, index) => (
          <MessageBubble key={index} message={message} />
        ))}
        {thinking.visible ? (
          <ThinkingBubble
            progress={thinking.progress}
            hint={aiJobMessage ?? CHAT_TEXTS.thinkingHint}
          />
        ) : null}
      </ScrollView>
      {error ? (
        <View style={styles.banner}>
          <ErrorNotice text={error} testID="chat-error" />
        </View>
      ) : null}
      {pending ? <PendingImageBar attachment={pending} onRemove={() => setPending(null)} /> : null}
      <ChatFooter
        input={input}
        onChangeInput={setInput}
        onFocusInput={handleFocusInput}
        isLoading={isLoading}
        sendDisabled={sendDisabled}
        onSend={handleSend}
        onAddImage={handleAddImage}
        onOpenDisclaimer={() => router.push('/disclaimer')}
        bottomSpace={bottomSpace}
        keyboardHeight={keyboardHeight}
      />
      <ImageSourceSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onTakePhoto={fromSheet(flows.handleTakePhoto)}
        onPickFromLibrary={fromSheet(flows.handlePickFromLibrary)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { padding: spacing.lg, gap: spacing.md },
  banner: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: tint('error', '10'),
  },
});
