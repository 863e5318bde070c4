import { router, type Href } from 'expo-router';
import { Fragment, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { signOutNow } from '@/stores/machinery/signOut';
import { getAppVersion } from '@/platform/buildInfo';
import { areRightsUnknown, useAdminStore } from '@/stores/useAdminStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { cardFrame, colors, fontSize, spacing } from '@/theme';

interface Entry {
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID?: string;
}

const push = (href: Href) => () => router.push(href);

export function versionLine(version: string | undefined): string {
  return `衡知 v${version || '1.0.0'}`;
}

export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  const nickname = useAuthStore((s) => s.user?.nickname);
  const phone = useAuthStore((s) => s.user?.phone_masked);
  const isAdmin = useAdminStore((s) => s.me?.is_admin === true);
  // Rights that could not be read are said: the missing "管理后台" row is then no answer.
  const rightsError = useAdminStore((s) => (areRightsUnknown(s) ? s.meError : undefined));
  const rightsLoading = useAdminStore((s) => s.isLoading);

  useEffect(() => {
    void useAdminStore.getState().fetchMe();
  }, []);

  const name = typeof nickname === 'string' && nickname !== '' ? nickname : undefined;
  const entries: Entry[] = [
    { label: '订阅管理', onPress: push('/subscription'), testID: 'settings-subscription' },
    ...(isAdmin ? [{ label: '管理后台', onPress: push('/admin'), testID: 'settings-admin' }] : []),
    { label: 'AI 学习助手', onPress: push('/ai') },
    { label: '隐私政策', onPress: push('/privacy') },
    { label: '用户协议', onPress: push('/terms') },
    { label: '免责声明', onPress: push('/disclaimer') },
    {
      label: '退出登录',
      danger: true,
      onPress: () => void signOutNow(),
      testID: 'settings-logout',
    },
  ];

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: Math.max(insets.bottom, 0) + spacing.xxl },
        ]}
      >
        <ScreenHeader
          variant="page"
          title="设置"
          backText="← 返回"
          backLabel="返回"
          fallback="/profile"
        />

        <View style={styles.userCard}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{name ? Array.from(name)[0] : '用'}</Text>
          </View>
          <View style={styles.userText}>
            <Text style={styles.name} numberOfLines={1}>
              {name ?? '未设置昵称'}
            </Text>
            {typeof phone === 'string' && phone !== '' ? (
              <Text style={styles.phone}>{phone}</Text>
            ) : null}
          </View>
        </View>

        <ErrorNotice
          text={rightsError}
          onRetry={() => void useAdminStore.getState().fetchMe()}
          retryBusy={rightsLoading}
          style={styles.rightsError}
        />

        <View style={styles.list}>
          {entries.map((entry, index) => (
            <Fragment key={entry.label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Control
                role="button"
                label={entry.label}
                testID={entry.testID}
                onPress={entry.onPress}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={[styles.rowLabel, entry.danger && styles.danger]}>{entry.label}</Text>
                <Text style={styles.chevron}>›</Text>
              </Control>
            </Fragment>
          ))}
        </View>

        <Text style={styles.version}>{versionLine(getAppVersion())}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const AVATAR = 52;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    ...cardFrame,
    padding: spacing.lg,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.surface, fontSize: fontSize.xl, fontWeight: '700' },
  userText: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  phone: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
  rightsError: { marginTop: spacing.lg },
  list: {
    marginTop: spacing.lg,
    ...cardFrame,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
    minHeight: 48,
  },
  pressed: { backgroundColor: colors.background },
  rowLabel: { fontSize: fontSize.md, color: colors.text },
  danger: { color: colors.error, fontWeight: '600' },
  chevron: { fontSize: fontSize.lg, color: colors.textMuted },
  version: {
    marginTop: spacing.xl,
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
});
