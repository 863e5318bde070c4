import type { ReactNode } from 'react';
import {
  Modal,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, overlay, spacing } from '@/theme';

type Placement = 'centre' | 'bottom' | 'top';

/**
 * A modal over the dimmed screen. The back key (Escape on the web) always closes it; a tap on the
 * backdrop closes it only where `closeOnBackdrop` is set, since a stray tap must not lose a long
 * sheet. A bottom sheet's panel (white, rounded at the top, clear of the home indicator) is drawn
 * here and the children go inside it; a centre or top sheet's card is the caller's child.
 */
export function ModalSheet({
  visible,
  onClose,
  placement = 'centre',
  animation = 'fade',
  closeOnBackdrop = false,
  backdropTestID,
  backdropStyle,
  panelStyle,
  panelTestID,
  minBottomSpace = 0,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  placement?: Placement;
  animation?: 'fade' | 'slide';
  closeOnBackdrop?: boolean;
  backdropTestID?: string;
  backdropStyle?: StyleProp<ViewStyle>;
  /** A bottom sheet's own padding, gaps and height limit; its bottom padding is the sheet's. */
  panelStyle?: StyleProp<ViewStyle>;
  panelTestID?: string;
  /** The least space under a bottom sheet's content where the phone has no home indicator. */
  minBottomSpace?: number;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onClose}>
      <View
        style={[styles.backdrop, PLACEMENT[placement], backdropStyle]}
        testID={closeOnBackdrop ? undefined : backdropTestID}
      >
        {closeOnBackdrop ? (
          <Control
            role="button"
            label="关闭"
            onPress={onClose}
            style={StyleSheet.absoluteFill}
            testID={backdropTestID}
          />
        ) : null}
        {placement === 'bottom' ? (
          <BottomPanel style={panelStyle} testID={panelTestID} minBottomSpace={minBottomSpace}>
            {children}
          </BottomPanel>
        ) : (
          children
        )}
      </View>
    </Modal>
  );
}

function BottomPanel({
  style,
  testID,
  minBottomSpace,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID: string | undefined;
  minBottomSpace: number;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bottomPanel,
        style,
        { paddingBottom: Math.max(insets.bottom, minBottomSpace) },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * A sheet's top: a small line over the title (the sheet's one heading), a line under it, and the
 * sheet's own close control at the right.
 */
export function SheetHeader({
  kicker,
  title,
  subtitle,
  action,
  style,
  titleStyle,
}: {
  kicker?: string;
  title: string;
  subtitle?: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.header, style]}>
      <View style={styles.headerTexts}>
        {kicker ? <Text style={styles.kicker}>{kicker}</Text> : null}
        <Text style={[styles.title, titleStyle]} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {action}
    </View>
  );
}

const PLACEMENT = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  bottom: { justifyContent: 'flex-end' },
  top: { justifyContent: 'flex-start', paddingHorizontal: spacing.lg },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: overlay.backdrop },
  bottomPanel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: borderRadius.lg,
    borderTopRightRadius: borderRadius.lg,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerTexts: { flex: 1, gap: 2 },
  kicker: { fontSize: fontSize.xs, color: colors.primary, fontWeight: '700' },
  title: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
});
