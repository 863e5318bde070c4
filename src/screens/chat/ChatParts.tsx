import { Image, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { AiThinkingProgress } from '@/components/aiThinking/AiThinkingProgress';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { ChatMessage, ImageAttachment } from '@/types/chat';
import { pendingImageLabel } from '@/screens/chat/chatRules';
import { CHAT_TEXTS } from '@/screens/chat/chatTexts';

interface HeaderProps {
  hasMessages: boolean;
  onNewConversation: () => void;
  onClear: () => void;
}

export function ChatHeader({ hasMessages, onNewConversation, onClear }: HeaderProps) {
  return (
    <ScreenHeader
      title={CHAT_TEXTS.title}
      backText={CHAT_TEXTS.back}
      backLabel={CHAT_TEXTS.backLabel}
      fallback="/today"
      style={styles.header}
      right={
        <>
          <Control
            role="button"
            label={CHAT_TEXTS.newConversationLabel}
            hitSlop={6}
            onPress={onNewConversation}
          >
            <Text style={styles.link}>{CHAT_TEXTS.newConversation}</Text>
          </Control>
          {hasMessages ? (
            <Control role="button" label={CHAT_TEXTS.clearLabel} hitSlop={6} onPress={onClear}>
              <Text style={[styles.link, styles.clear]}>{CHAT_TEXTS.clear}</Text>
            </Control>
          ) : null}
        </>
      }
    />
  );
}

export function ChatEmptyState() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyEmoji}>{CHAT_TEXTS.emptyEmoji}</Text>
      <Text style={styles.emptyTitle}>{CHAT_TEXTS.emptyTitle}</Text>
      {CHAT_TEXTS.emptyLines.map((line) => (
        <Text key={line} style={styles.emptyLine}>
          {line}
        </Text>
      ))}
      <Text style={styles.emptyNote}>{CHAT_TEXTS.emptyNote}</Text>
    </View>
  );
}

export function MessageBubble({ message }: { message: ChatMessage }) {
  const mine = message.role === 'user';
  return (
    <View
      style={[styles.bubble, mine ? styles.userBubble : styles.assistantBubble]}
      testID={mine ? 'chat-user-message' : 'chat-assistant-message'}
    >
      {message.imageUri ? (
        <Image
          source={{ uri: message.imageUri }}
          style={styles.bubbleImage}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {message.content !== '' ? (
        // Replies are plain text: nothing in them is read as markup or a link.
        <CopyableText style={[styles.bubbleText, mine && styles.userText]}>
          {message.content}
        </CopyableText>
      ) : null}
    </View>
  );
}

export function ThinkingBubble({ progress, hint }: { progress: number; hint: string }) {
  return (
    <View style={[styles.bubble, styles.assistantBubble]} testID="chat-thinking">
      <AiThinkingProgress
        progress={progress}
        title={CHAT_TEXTS.thinkingTitle}
        hint={hint}
        showPercent={false}
      />
    </View>
  );
}

export function PendingImageBar({
  attachment,
  onRemove,
}: {
  attachment: ImageAttachment;
  onRemove: () => void;
}) {
  return (
    <View style={styles.pending} testID="chat-pending-image">
      <Image source={{ uri: attachment.uri }} style={styles.pendingThumb} resizeMode="cover" />
      <View style={styles.pendingText}>
        <Text style={styles.pendingTitle}>{CHAT_TEXTS.pendingTitle}</Text>
        <Text style={styles.pendingType}>
          {pendingImageLabel(attachment, CHAT_TEXTS.optimized)}
        </Text>
      </View>
      <Control
        role="button"
        label={CHAT_TEXTS.removePendingLabel}
        hitSlop={10}
        onPress={onRemove}
        style={styles.pendingRemove}
      >
        <Text style={styles.pendingRemoveText}>×</Text>
      </Control>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  link: { fontSize: fontSize.md, color: colors.primary },
  clear: { color: colors.textSecondary },
  empty: { alignItems: 'center', paddingHorizontal: spacing.xxl, paddingTop: 72, gap: spacing.sm },
  emptyEmoji: { fontSize: 48, marginBottom: spacing.sm },
  emptyTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  emptyLine: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  emptyNote: {
    marginTop: spacing.md,
    fontSize: fontSize.xs,
    color: colors.textMuted,
    textAlign: 'center',
  },
  bubble: {
    maxWidth: '85%',
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    gap: spacing.sm,
  },
  userBubble: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  assistantBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  bubbleImage: { width: 180, height: 136, borderRadius: borderRadius.md },
  bubbleText: { fontSize: fontSize.md, lineHeight: 24, color: colors.text },
  userText: { color: '#FFFFFF' },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: tint('primary', '10'),
  },
  pendingThumb: { width: 48, height: 48, borderRadius: borderRadius.sm },
  pendingText: { flex: 1, gap: 2 },
  pendingTitle: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  pendingType: { fontSize: fontSize.xs, color: colors.textSecondary },
  pendingRemove: { paddingHorizontal: spacing.sm },
  pendingRemoveText: { fontSize: fontSize.xl, color: colors.textSecondary },
});
