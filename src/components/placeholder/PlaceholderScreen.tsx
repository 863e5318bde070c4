import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fontSize, spacing } from '@/theme';
import { controlState } from '@/platform/controlState';
import { returnToToday } from '@/components/navigation/returnToToday';

/** A screen whose content comes in a later release: its title and a way back. */
export function PlaceholderScreen({
  title,
  showBack = true,
  children,
}: {
  title: string;
  showBack?: boolean;
  children?: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.container} edges={['top']}>
      <View style={styles.header}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            {...controlState({})}
            accessibilityLabel="返回"
            hitSlop={12}
            onPress={() => (router.canGoBack() ? router.back() : returnToToday())}
          >
            <Text style={styles.back}>‹ 返回</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  back: { fontSize: fontSize.md, color: colors.primary, marginBottom: spacing.sm },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  body: { flex: 1, paddingHorizontal: spacing.lg },
});
