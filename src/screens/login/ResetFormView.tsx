import { StyleSheet, Text } from 'react-native';

import { colors, fontSize } from '@/theme';
import { EmailCodeFields, type EmailCodeTexts } from '@/screens/login/EmailCodeFields';
import {
  FormColumn,
  SubmitButton,
  TextButton,
  type KeyboardBinding,
} from '@/screens/login/LoginControls';
import type { ResetForm } from '@/screens/login/loginRules';
import type { CodeFlow } from '@/screens/login/useCodeFlow';

const RESET_TEXTS: EmailCodeTexts = {
  email: {
    positionKey: 'resetEmail',
    placeholder: '注册邮箱',
    accessibilityLabel: '重置密码邮箱输入框',
    testID: 'qa-reset-email-input',
  },
  code: {
    positionKey: 'resetCode',
    accessibilityLabel: '重置密码邮箱验证码输入框',
    testID: 'qa-reset-code-input',
    sendAccessibilityLabel: '获取重置密码验证码按钮',
    sendTestID: 'qa-reset-send-code-button',
  },
  password: {
    positionKey: 'resetPassword',
    placeholder: '新密码，至少 8 位',
    accessibilityLabel: '新密码输入框',
    testID: 'qa-reset-password-input',
  },
  confirmPassword: {
    positionKey: 'resetConfirmPassword',
    placeholder: '确认新密码',
    accessibilityLabel: '确认新密码输入框',
    testID: 'qa-reset-confirm-password-input',
  },
};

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
      <EmailCodeFields
        texts={RESET_TEXTS}
        form={form}
        flow={flow}
        busy={busy}
        bind={bind}
        onChange={onChange}
        onSendCode={onSendCode}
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
