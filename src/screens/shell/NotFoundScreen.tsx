import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fontSize, spacing } from '@/theme';
import { Button } from '@/components/form/Button';

export const NOT_FOUND_TEXTS = {
  title: '页面不存在',
  line: '你要打开的页面不存在或已被移走。',
  home: '返回首页',
} as const;

/** An address the app does not know. The first screen then sends the user where they belong. */
export function NotFoundScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.body}>
        <Text style={styles.icon}>🧭</Text>
        <Text style={styles.title} accessibilityRole="header">
          {NOT_FOUND_TEXTS.title}
        </Text>
        <Text style={styles.line}>{NOT_FOUND_TEXTS.line}</Text>
        <Button
          text={NOT_FOUND_TEXTS.home}
          accessibilityLabel={NOT_FOUND_TEXTS.home}
          onPress={() => router.replace('/')}
          style={styles.button}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
  },
  icon: { fontSize: 48 },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center' },
  button: { marginTop: spacing.lg, alignSelf: 'stretch', maxWidth: 360, width: '100%' },
});
