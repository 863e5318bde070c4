import {
  CodeRow,
  FlowNotes,
  LoginInput,
  type KeyboardBinding,
} from '@/screens/login/LoginControls';
import type { ResetForm } from '@/screens/login/loginRules';
import { sendButtonDisabled, sendButtonLabel } from '@/screens/login/loginRules';
import type { CodeFlow } from '@/screens/login/useCodeFlow';

interface FieldTexts {
  /** The keyboard position the field takes. */
  positionKey: string;
  placeholder: string;
  accessibilityLabel: string;
  testID: string;
}

export interface EmailCodeTexts {
  email: FieldTexts;
  code: Omit<FieldTexts, 'placeholder'> & { sendAccessibilityLabel: string; sendTestID: string };
  password: FieldTexts;
  confirmPassword: FieldTexts;
}

/** Email, emailed code (with its send button and notes), password and its confirmation. */
export function EmailCodeFields({
  texts,
  form,
  flow,
  busy,
  bind,
  onChange,
  onSendCode,
}: {
  texts: EmailCodeTexts;
  form: ResetForm;
  flow: CodeFlow;
  busy: boolean;
  bind: (positionKey: string) => KeyboardBinding;
  onChange: (field: keyof ResetForm, text: string) => void;
  onSendCode: () => void;
}) {
  return (
    <>
      <LoginInput
        binding={bind(texts.email.positionKey)}
        value={form.email}
        onChangeText={(text) => onChange('email', text)}
        placeholder={texts.email.placeholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={texts.email.accessibilityLabel}
        testID={texts.email.testID}
      />
      <CodeRow
        binding={bind(texts.code.positionKey)}
        value={form.code}
        onChangeText={(text) => onChange('code', text)}
        placeholder="邮箱验证码"
        accessibilityLabel={texts.code.accessibilityLabel}
        testID={texts.code.testID}
        sendLabel={sendButtonLabel(flow)}
        sendDisabled={sendButtonDisabled(flow, busy)}
        onSend={onSendCode}
        sendAccessibilityLabel={texts.code.sendAccessibilityLabel}
        sendTestID={texts.code.sendTestID}
      />
      <FlowNotes errorNote={flow.errorNote} successNote={flow.successNote} />
      <LoginInput
        binding={bind(texts.password.positionKey)}
        value={form.password}
        onChangeText={(text) => onChange('password', text)}
        placeholder={texts.password.placeholder}
        secureTextEntry
        accessibilityLabel={texts.password.accessibilityLabel}
        testID={texts.password.testID}
      />
      <LoginInput
        binding={bind(texts.confirmPassword.positionKey)}
        value={form.confirmPassword}
        onChangeText={(text) => onChange('confirmPassword', text)}
        placeholder={texts.confirmPassword.placeholder}
        secureTextEntry
        accessibilityLabel={texts.confirmPassword.accessibilityLabel}
        testID={texts.confirmPassword.testID}
      />
    </>
  );
}
