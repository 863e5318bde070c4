import { StyleSheet, Text } from 'react-native';

import { colors, fontSize } from '@/theme';
import {
  CodeRow,
  FlowNotes,
  FormColumn,
  LoginInput,
  SubmitButton,
  TextButton,
  type KeyboardBinding,
} from '@/screens/login/LoginControls';
import type { ResetForm } from '@/screens/login/loginRules';
import { sendButtonDisabled, sendButtonLabel } from '@/screens/login/loginRules';
import type { CodeFlow } from '@/screens/login/useCodeFlow';

interface ResetFormViewProps {
  form: ResetForm;
  flow: CodeFlow;
  busy: boolean;
  bind: (positionKey: string) => KeyboardBinding;
  onChange: (field: keyof ResetForm, text: string) => void;
  onSendCode: () => void;
  onSubmit: () => void;
  onBackToLogin: () => void;
}

export function ResetFormView({
  form,
  flow,
  busy,
  bind,
  onChange,
  onSendCode,
  onSubmit,
  onBackToLogin,
}: ResetFormViewProps) {
  return (
    <FormColumn>
      <Text style={styles.heading} accessibilityRole="header">
        重置密码
      </Text>
      <LoginInput
        binding={bind('resetEmail')}
        value={form.email}
        onChangeText={(text) => onChange('email', text)}
        placeholder="注册邮箱"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="重置密码邮箱输入框"
        testID="qa-reset-email-input"
      />
      <CodeRow
        binding={bind('resetCode')}
        value={form.code}
        onChangeText={(text) => onChange('code', text)}
        placeholder="邮箱验证码"
        accessibilityLabel="重置密码邮箱验证码输入框"
        testID="qa-reset-code-input"
        sendLabel={sendButtonLabel(flow)}
        sendDisabled={sendButtonDisabled(flow, busy)}
        onSend={onSendCode}
        sendAccessibilityLabel="获取重置密码验证码按钮"
        sendTestID="qa-reset-send-code-button"
      />
      <FlowNotes errorNote={flow.errorNote} successNote={flow.successNote} />
      <LoginInput
        binding={bind('resetPassword')}
        value={form.password}
        onChangeText={(text) => onChange('password', text)}
        placeholder="新密码，至少 8 位"
        secureTextEntry
        accessibilityLabel="新密码输入框"
        testID="qa-reset-password-input"
      />
      <LoginInput
        binding={bind('resetConfirmPassword')}
        value={form.confirmPassword}
        onChangeText={(text) => onChange('confirmPassword', text)}
        placeholder="确认新密码"
        secureTextEntry
        accessibilityLabel="确认新密码输入框"
        testID="qa-reset-confirm-password-input"
      />
      <SubmitButton
        label="重置密码"
        busyLabel="重置中..."
        busy={busy}
        onPress={onSubmit}
        accessibilityLabel="重置密码按钮"
        testID="qa-reset-submit-button"
      />
      <TextButton
        label="返回账号登录"
        disabled={busy}
        onPress={onBackToLogin}
        accessibilityLabel="返回账号登录按钮"
        testID="qa-reset-back-login-button"
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
