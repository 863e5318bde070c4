import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import { useKeyboardAwareScroll } from '@/components/keyboardAware/useKeyboardAwareScroll';
import { useAuthStore } from '@/stores/useAuthStore';
import { AccountForm } from '@/screens/login/AccountForm';
import type { KeyboardBinding } from '@/screens/login/LoginControls';
import type { LoginMode } from '@/screens/login/loginRules';
import { RegisterFormView } from '@/screens/login/RegisterFormView';
import { ResetFormView } from '@/screens/login/ResetFormView';
import { useLoginScreen } from '@/screens/login/useLoginScreen';

const BOTTOM_SPACE = 24;
// Android resizes the window for the keyboard itself, so the form keeps its own spacing there.
const IS_ANDROID = Platform.OS === 'android';

const MODE_TABS: { mode: LoginMode; label: string; testID: string }[] = [
  { mode: 'account', label: '账号登录', testID: 'qa-login-mode-account' },
  { mode: 'register', label: '注册账号', testID: 'qa-login-mode-register' },
];

export function LoginScreen() {
  const screen = useLoginScreen();
  const { mode, busy } = screen;
  const signOutReason = useAuthStore((state) => state.signOutReason);
  const { scrollRef, keyboardBottomPadding, registerInputLayout, handleInputFocus } =
    useKeyboardAwareScroll({ hiddenBottomPadding: BOTTOM_SPACE, visibleBottomPadding: 96 });

  const bind = (positionKey: string): KeyboardBinding => ({
    onLayout: registerInputLayout(positionKey),
    onFocus: IS_ANDROID ? undefined : () => handleInputFocus(positionKey),
  });

  const renderModeButton = (tab: (typeof MODE_TABS)[number]) => {
    const current = tab.mode === mode;
    return (
      <Control
        selected={current}
        key={tab.mode}
        role="tab"
        label={tab.label}
        testID={tab.testID}
        disabled={busy}
        onPress={() => screen.switchMode(tab.mode)}
        style={[styles.tab, current && styles.tabCurrent, busy && styles.dimmed]}
      >
        <Text style={[styles.tabLabel, current && styles.tabLabelCurrent]}>{tab.label}</Text>
      </Control>
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={0}
      >
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: IS_ANDROID ? BOTTOM_SPACE : keyboardBottomPadding },
          ]}
        >
          <View style={styles.column}>
            <View style={styles.header}>
              <Text style={styles.brand} accessibilityRole="header">
                衡知
              </Text>
              <Text style={styles.slogan}>按计划学、带着题练、随时问 AI</Text>
            </View>
            <View style={styles.card}>
              {signOutReason ? (
                <Text style={styles.signOutReason} accessibilityRole="alert">
                  {signOutReason}
                </Text>
              ) : null}
              {mode !== 'reset' ? (
                <View style={styles.tabs} accessibilityRole="tablist">
                  {MODE_TABS.map(renderModeButton)}
                </View>
              ) : null}
              {mode === 'account' ? (
                <AccountForm
                  account={screen.account}
                  password={screen.password}
                  inlineError={screen.inlineError}
                  busy={busy}
                  accountRef={screen.accountRef}
                  passwordRef={screen.passwordRef}
                  bind={bind}
                  onAccountChange={screen.editAccount}
                  onPasswordChange={screen.editPassword}
                  onSubmit={screen.handleAccountLogin}
                  onForgotPassword={() => screen.switchMode('reset')}
                />
              ) : null}
              {mode === 'register' ? (
                <RegisterFormView
                  form={screen.register}
                  flow={screen.registerFlow}
                  busy={busy}
                  bind={bind}
                  onChange={screen.editRegister}
                  onSendCode={screen.handleSendEmailCode}
                  onSubmit={screen.handleRegister}
                />
              ) : null}
              {mode === 'reset' ? (
                <ResetFormView
                  form={screen.reset}
                  flow={screen.resetFlow}
                  busy={busy}
                  bind={bind}
                  onChange={screen.editReset}
                  onSendCode={screen.handleSendResetCode}
                  onSubmit={screen.handleResetPassword}
                  onBackToLogin={screen.backToAccount}
                />
              ) : null}
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xxl,
  },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: spacing.xxl, gap: spacing.sm },
  brand: {
    fontSize: fontSize.title,
    fontWeight: '800',
    color: colors.primary,
    letterSpacing: spacing.xs,
  },
  slogan: { fontSize: fontSize.md, color: colors.textSecondary },
  card: {
    ...cardFrame,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.xl,
    gap: spacing.xl,
  },
  tabs: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: borderRadius.md,
    backgroundColor: tint('textMuted', '1F'),
  },
  tab: {
    flex: 1,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    borderRadius: borderRadius.sm,
  },
  tabCurrent: { backgroundColor: colors.surface },
  tabLabel: { fontSize: fontSize.md, color: colors.textSecondary },
  tabLabelCurrent: { color: colors.primary, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  signOutReason: {
    fontSize: fontSize.sm,
    color: colors.error,
    backgroundColor: tint('error', '14'),
    borderRadius: borderRadius.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    textAlign: 'center',
  },
});
