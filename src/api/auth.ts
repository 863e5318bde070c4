/**
 * Sign-in requests, and the sign-in header the client sends with every request.
 * `SIGN_IN_PATHS`: the requests a signed-out user makes; a 401 to them only fails the request.
 */
import { apiClient, configureAuth, type RequestOptions } from '@/api/client';
import type { ApiEnvelope, AuthUser } from '@/types/api';

export { clearAuthorization, hasAuthorization, setAuthorizationToken } from '@/api/client';

export const AUTH_PATH = '/api/v1/mobile/auth';
export const AUTH_PATHS = {
  login: `${AUTH_PATH}/login`,
  passwordLogin: `${AUTH_PATH}/password-login`,
  register: `${AUTH_PATH}/register`,
  resetPassword: `${AUTH_PATH}/reset-password`,
  sendEmailCode: `${AUTH_PATH}/send-email-code`,
  sendPasswordResetCode: `${AUTH_PATH}/send-password-reset-code`,
  logout: `${AUTH_PATH}/logout`,
  me: `${AUTH_PATH}/me`,
} as const;

/**
 * A 401 to these only fails the request: they are how a signed-out user gets a token (or gives
 * one back). The two
 * e-mail code requests belong here too: nobody is signed in on that screen, and a sign-out would
 * replace the login screen with a fresh one, losing what the user typed and the code cooldowns.
 */
export const SIGN_IN_PATHS: readonly string[] = [
  AUTH_PATHS.login,
  AUTH_PATHS.passwordLogin,
  AUTH_PATHS.register,
  AUTH_PATHS.resetPassword,
  AUTH_PATHS.sendEmailCode,
  AUTH_PATHS.sendPasswordResetCode,
  // Sent in the background after the device has signed out: by then a 401 says nothing new, and
  // it must not sign out whoever has signed in since.
  AUTH_PATHS.logout,
];

/** The client's 401 step, set once by the sign-in store: which paths are exempt, what a 401 ends. */
export function configureSignIn(onUnauthorized: () => void): void {
  configureAuth({ exemptPaths: SIGN_IN_PATHS, onUnauthorized });
}

export interface SignInReply {
  access_token: string;
  user: AuthUser;
}

export interface CodeReply {
  cooldown_seconds?: number;
  email_sent?: boolean;
}

export interface ResetReply {
  username?: string;
}

export interface RegisterBody {
  username: string;
  email: string;
  password: string;
  code: string;
}

export interface ResetPasswordBody {
  email: string;
  code: string;
  password: string;
}

export type CodeRequest = (email: string) => Promise<ApiEnvelope<CodeReply>>;

export function passwordLogin(
  account: string,
  password: string,
): Promise<ApiEnvelope<SignInReply>> {
  return apiClient.post<SignInReply>(AUTH_PATHS.passwordLogin, { account, password });
}

export function register(body: RegisterBody): Promise<ApiEnvelope<SignInReply>> {
  return apiClient.post<SignInReply>(AUTH_PATHS.register, body);
}

export function resetPassword(body: ResetPasswordBody): Promise<ApiEnvelope<ResetReply>> {
  return apiClient.post<ResetReply>(AUTH_PATHS.resetPassword, body);
}

export const sendEmailCode: CodeRequest = (email) =>
  apiClient.post<CodeReply>(AUTH_PATHS.sendEmailCode, { email });

export const sendPasswordResetCode: CodeRequest = (email) =>
  apiClient.post<CodeReply>(AUTH_PATHS.sendPasswordResetCode, { email });

export function logout(): Promise<ApiEnvelope> {
  return apiClient.post(AUTH_PATHS.logout);
}

export function fetchMe(options: RequestOptions = {}): Promise<ApiEnvelope<{ user?: AuthUser }>> {
  return apiClient.get<{ user?: AuthUser }>(AUTH_PATHS.me, options);
}
