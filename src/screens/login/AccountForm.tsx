import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import {
  FormColumn,
  InlineError,
  LoginInput,
  SubmitButton,
  TextButton,
  type KeyboardBinding,
} from '@/screens/login/LoginControls';

interface AccountFormProps {
  account: string;
  password: string;
  inlineError: string;
  busy: boolean;
  accountRef: RefObject<TextInput | null>;
  passwordRef: RefObject<TextInput | null>;
  bind: (positionKey: string) => KeyboardBinding;
  onAccountChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onSubmit: () => void;
  onForgotPassword: () => void;
}

export function AccountForm({
  account,
  password,
  inlineError,
  busy,
  accountRef,
  passwordRef,
  bind,
  onAccountChange,
  onPasswordChange,
  onSubmit,
  onForgotPassword,
}: AccountFormProps) {
  return (
    <FormColumn>
      <LoginInput
        ref={accountRef}
        binding={bind('account')}
        value={account}
        onChangeText={onAccountChange}
        placeholder="用户名或邮箱"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        accessibilityLabel="用户名或邮箱输入框"
        testID="qa-login-account-input"
      />
      <LoginInput
        ref={passwordRef}
        binding={bind('accountPassword')}
        value={password}
        onChangeText={onPasswordChange}
        placeholder="密码"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        accessibilityLabel="密码输入框"
        testID="qa-login-password-input"
      />
      <InlineError text={inlineError} />
      <SubmitButton
        label="账号登录"
        busyLabel="登录中..."
        busy={busy}
        onPress={onSubmit}
        accessibilityLabel="账号登录按钮"
        testID="qa-account-login-submit-button"
      />
      <TextButton
        label="忘了密码？"
        disabled={busy}
        onPress={onForgotPassword}
        accessibilityLabel="忘了密码按钮"
        testID="qa-forgot-password-button"
      />
    </FormColumn>
  );
}
