import {
  CodeRow,
  FlowNotes,
  FormColumn,
  LoginInput,
  SubmitButton,
  type KeyboardBinding,
} from '@/screens/login/LoginControls';
import type { RegisterForm } from '@/screens/login/loginRules';
import { sendButtonDisabled, sendButtonLabel } from '@/screens/login/loginRules';
import type { CodeFlow } from '@/screens/login/useCodeFlow';

interface RegisterFormViewProps {
  form: RegisterForm;
  flow: CodeFlow;
  busy: boolean;
  bind: (positionKey: string) => KeyboardBinding;
  onChange: (field: keyof RegisterForm, text: string) => void;
  onSendCode: () => void;
  onSubmit: () => void;
}

export function RegisterFormView({
  form,
  flow,
  busy,
  bind,
  onChange,
  onSendCode,
  onSubmit,
}: RegisterFormViewProps) {
  return (
    <FormColumn>
      <LoginInput
        binding={bind('registerUsername')}
        value={form.username}
        onChangeText={(text) => onChange('username', text)}
        placeholder="注册用户名"
        autoCorrect={false}
        accessibilityLabel="注册用户名输入框"
        testID="qa-register-username-input"
      />
      <LoginInput
        binding={bind('registerEmail')}
        value={form.email}
        onChangeText={(text) => onChange('email', text)}
        placeholder="邮箱"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="注册邮箱输入框"
        testID="qa-register-email-input"
      />
      <CodeRow
        binding={bind('registerEmailCode')}
        value={form.code}
        onChangeText={(text) => onChange('code', text)}
        placeholder="邮箱验证码"
        accessibilityLabel="邮箱验证码输入框"
        testID="qa-register-email-code-input"
        sendLabel={sendButtonLabel(flow)}
        sendDisabled={sendButtonDisabled(flow, busy)}
        onSend={onSendCode}
        sendAccessibilityLabel="获取邮箱验证码按钮"
        sendTestID="qa-register-send-email-code-button"
      />
      <FlowNotes errorNote={flow.errorNote} successNote={flow.successNote} />
      <LoginInput
        binding={bind('registerPassword')}
        value={form.password}
        onChangeText={(text) => onChange('password', text)}
        placeholder="设置密码，至少 8 位"
        secureTextEntry
        accessibilityLabel="注册密码输入框"
        testID="qa-register-password-input"
      />
      <LoginInput
        binding={bind('confirmPassword')}
        value={form.confirmPassword}
        onChangeText={(text) => onChange('confirmPassword', text)}
        placeholder="确认密码"
        secureTextEntry
        accessibilityLabel="确认密码输入框"
        testID="qa-register-confirm-password-input"
      />
      <SubmitButton
        label="注册并登录"
        busyLabel="注册中..."
        busy={busy}
        onPress={onSubmit}
        accessibilityLabel="注册并登录按钮"
        testID="qa-register-submit-button"
      />
    </FormColumn>
  );
}
