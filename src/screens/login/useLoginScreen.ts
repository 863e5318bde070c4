import { router } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import {
  passwordLogin,
  register as registerAccount,
  resetPassword,
  sendEmailCode,
  sendPasswordResetCode,
} from '@/api/auth';
import { failureStatus, normalizeNetworkError } from '@/api/errors';
import { showAlert } from '@/platform/alert';
import { useAuthStore } from '@/stores/useAuthStore';
import type { ApiEnvelope } from '@/types/api';
import {
  formRefusalText,
  registerProblem,
  resetProblem,
  signInRefusalText,
  type LoginMode,
  type RegisterForm,
  type ResetForm,
  type SignInReply,
} from '@/screens/login/loginRules';
import { useCodeFlow } from '@/screens/login/useCodeFlow';

const PASSWORD_REFOCUS_DELAY_MS = 80;

const EMPTY_REGISTER: RegisterForm = {
  username: '',
  email: '',
  code: '',
  password: '',
  confirmPassword: '',
};
const EMPTY_RESET: ResetForm = { email: '', code: '', password: '', confirmPassword: '' };

/** Signs in from an accepted reply; a reply without a token or user signs nobody in. */
function finishLogin(reply: ApiEnvelope<SignInReply>): boolean {
  const token = reply.data?.access_token;
  const user = reply.data?.user;
  if (!reply.ok || typeof token !== 'string' || token === '' || typeof user !== 'object' || !user) {
    return false;
  }
  useAuthStore.getState().setAuth(token, user);
  // The gate at / decides where a signed-in user goes (today, or onboarding first).
  router.replace('/');
  return true;
}

/** All state and handlers of the login screen; it lives as long as the screen. */
export function useLoginScreen() {
  const [mode, setMode] = useState<LoginMode>('account');
  const [busy, setBusy] = useState(false);
  // The password's return key can fire again before the disabled button has redrawn.
  const busyRef = useRef(false);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [inlineError, setInlineError] = useState('');
  const [register, setRegister] = useState(EMPTY_REGISTER);
  const [reset, setReset] = useState(EMPTY_RESET);
  const registerFlow = useCodeFlow(sendEmailCode);
  const resetFlow = useCodeFlow(sendPasswordResetCode);
  const accountRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  async function whileBusy(work: () => Promise<void>): Promise<void> {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  function switchMode(next: LoginMode): void {
    setInlineError('');
    setMode(next);
  }

  function editAccount(text: string): void {
    setAccount(text);
    setInlineError('');
  }

  function editPassword(text: string): void {
    setPassword(text);
    setInlineError('');
  }

  function editRegister(field: keyof RegisterForm, text: string): void {
    setRegister((form) => ({ ...form, [field]: text }));
    if (field === 'email') registerFlow.clearNotes();
  }

  function editReset(field: keyof ResetForm, text: string): void {
    setReset((form) => ({ ...form, [field]: text }));
    if (field === 'email') resetFlow.clearNotes();
  }

  async function handleAccountLogin(): Promise<void> {
    if (busyRef.current) return;
    setInlineError('');
    const trimmedAccount = account.trim();
    if (trimmedAccount === '' || password === '') {
      setInlineError('请输入用户名/邮箱和密码');
      (trimmedAccount === '' ? accountRef : passwordRef).current?.focus();
      return;
    }
    await whileBusy(async () => {
      try {
        const reply = await passwordLogin(trimmedAccount, password);
        if (!finishLogin(reply)) setInlineError(signInRefusalText(reply));
      } catch (failure) {
        setInlineError(normalizeNetworkError(failure));
        if (failureStatus(failure) === 401) {
          setPassword('');
          setTimeout(() => passwordRef.current?.focus(), PASSWORD_REFOCUS_DELAY_MS);
        }
      }
    });
  }

  function handleSendEmailCode(): Promise<void> {
    return registerFlow.requestCode(register.email);
  }

  function handleSendResetCode(): Promise<void> {
    return resetFlow.requestCode(reset.email);
  }

  async function handleRegister(): Promise<void> {
    if (busyRef.current) return;
    const problem = registerProblem(register);
    if (problem) {
      showAlert('提示', problem);
      return;
    }
    await whileBusy(async () => {
      try {
        const reply = await registerAccount({
          username: register.username.trim(),
          email: register.email.trim(),
          password: register.password,
          code: register.code.trim(),
        });
        if (!finishLogin(reply)) showAlert('注册失败', formRefusalText(reply));
      } catch (failure) {
        showAlert('错误', normalizeNetworkError(failure));
      }
    });
  }

  async function handleResetPassword(): Promise<void> {
    if (busyRef.current) return;
    const problem = resetProblem(reset);
    if (problem) {
      showAlert('提示', problem);
      return;
    }
    await whileBusy(async () => {
      try {
        const reply = await resetPassword({
          email: reset.email.trim(),
          code: reset.code.trim(),
          password: reset.password,
        });
        if (reply.ok) {
          const username = reply.data?.username;
          setAccount(typeof username === 'string' ? username : '');
          setPassword('');
          setMode('account');
          showAlert('提示', '密码已重置，请使用新密码登录');
        } else {
          showAlert('重置失败', formRefusalText(reply));
        }
      } catch (failure) {
        showAlert('错误', normalizeNetworkError(failure));
      }
    });
  }

  return {
    mode,
    busy,
    account,
    password,
    inlineError,
    register,
    reset,
    registerFlow,
    resetFlow,
    accountRef,
    passwordRef,
    switchMode,
    backToAccount: () => setMode('account'),
    editAccount,
    editPassword,
    editRegister,
    editReset,
    handleAccountLogin,
    handleSendEmailCode,
    handleSendResetCode,
    handleRegister,
    handleResetPassword,
  };
}
