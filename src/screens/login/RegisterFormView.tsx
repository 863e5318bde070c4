import { EmailCodeFields, type EmailCodeTexts } from '@/screens/login/EmailCodeFields';
import {
  FormColumn,
  LoginInput,
  SubmitButton,
  type KeyboardBinding,
} from '@/screens/login/LoginControls';
import type { RegisterForm } from '@/screens/login/loginRules';
import type { CodeFlow } from '@/screens/login/useCodeFlow';

const REGISTER_TEXTS: EmailCodeTexts = {
  email: {
    positionKey: 'registerEmail',
    placeholder: '邮箱',
    accessibilityLabel: '注册邮箱输入框',
    testID: 'qa-register-email-input',
  },
  code: {
    positionKey: 'registerEmailCode',
    accessibilityLabel: '邮箱验证码输入框',
    testID: 'qa-register-email-code-input',
    sendAccessibilityLabel: '获取邮箱验证码按钮',
    sendTestID: 'qa-register-send-email-code-button',
  },
  password: {
    positionKey: 'registerPassword',
    placeholder: '设置密码，至少 8 位',
    accessibilityLabel: '注册密码输入框',
    testID: 'qa-register-password-input',
  },
  confirmPassword: {
    positionKey: 'confirmPassword',
    placeholder: '确认密码',
    accessibilityLabel: '确认密码输入框',
    testID: 'qa-register-confirm-password-input',
  },
};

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
      <EmailCodeFields
        texts={REGISTER_TEXTS}
        form={form}
        flow={flow}
        busy={busy}
        bind={bind}
        onChange={onChange}
        onSendCode={onSendCode}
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
