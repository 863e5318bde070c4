import { failureText } from '@/api/errors';
import type { ApiEnvelope } from '@/types/api';

export type LoginMode = 'account' | 'register' | 'reset';

export const RETRY_TEXT = '请重试';
/** Shown when the server refuses a code request without saying why. */
export const CODE_REFUSED_TEXT = '验证码发送失败，请稍后重试';
const DEFAULT_COOLDOWN_SECONDS = 60;

export type { SignInReply } from '@/api/auth';

export interface RegisterForm {
  username: string;
  email: string;
  code: string;
  password: string;
  confirmPassword: string;
}

export interface ResetForm {
  email: string;
  code: string;
  password: string;
  confirmPassword: string;
}

const MIN_PASSWORD_LENGTH = 8;

/** An address must hold an "@" somewhere, as typed; the server checks the rest. */
export function looksLikeEmail(text: string): boolean {
  return text.includes('@');
}

/** The first failing check of the registration form, in the order the user reads them. */
export function registerProblem(form: RegisterForm): string | undefined {
  if (form.username.trim() === '') return '请输入用户名';
  if (!looksLikeEmail(form.email)) return '请输入正确的邮箱';
  if (form.code.trim() === '') return '请输入邮箱验证码';
  return passwordProblem(form.password, form.confirmPassword);
}

export function resetProblem(form: ResetForm): string | undefined {
  if (!looksLikeEmail(form.email)) return '请输入正确的邮箱';
  if (form.code.trim() === '') return '请输入邮箱验证码';
  return passwordProblem(form.password, form.confirmPassword);
}

function passwordProblem(password: string, confirmation: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return '密码至少 8 位';
  if (password !== confirmation) return '两次输入的密码不一致';
  return undefined;
}

/** A refused sign-in speaks to the user first. */
export function signInRefusalText(reply: ApiEnvelope): string {
  return failureText(reply, { fallback: RETRY_TEXT });
}

/** Refused registrations and resets show the server's `message` only. */
export function formRefusalText(reply: ApiEnvelope): string {
  return failureText(reply, { fallback: RETRY_TEXT, prefer: 'message', only: true });
}

export function codeRefusalText(reply: ApiEnvelope): string {
  return failureText(reply, { fallback: CODE_REFUSED_TEXT });
}

/** When the cooldown of an accepted code request ends; a missing or zero length means 60 s. */
export function cooldownEndAfter(cooldownSeconds: unknown, now: number): number {
  const seconds =
    typeof cooldownSeconds === 'number' && Number.isFinite(cooldownSeconds) && cooldownSeconds > 0
      ? cooldownSeconds
      : DEFAULT_COOLDOWN_SECONDS;
  return now + seconds * 1000;
}

/** Whole seconds left, rounded up, never below 0; no cooldown end means 0. */
export function remainingSeconds(cooldownEnd: number, now: number): number {
  if (!cooldownEnd) return 0;
  return Math.max(0, Math.ceil((cooldownEnd - now) / 1000));
}

export function codeSentNote(emailSent: unknown): string {
  return emailSent === true
    ? '验证码已发送，请查收邮箱'
    : '当前测试环境未接入邮箱服务，请使用测试验证码';
}

export interface SendButtonState {
  sending: boolean;
  remaining: number;
  sent: boolean;
}

export function sendButtonLabel({ sending, remaining, sent }: SendButtonState): string {
  if (sending) return '发送中';
  if (remaining > 0) return `${remaining}s`;
  return sent ? '重新获取' : '获取验证码';
}

export function sendButtonDisabled(flow: SendButtonState, busy: boolean): boolean {
  return flow.remaining > 0 || flow.sending || busy;
}
