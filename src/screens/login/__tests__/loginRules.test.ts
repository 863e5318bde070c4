import {
  cooldownEndAfter,
  formRefusalText,
  registerProblem,
  remainingSeconds,
  resetProblem,
  sendButtonDisabled,
  sendButtonLabel,
  signInRefusalText,
} from '@/screens/login/loginRules';

const goodRegister = {
  username: 'xiaoming',
  email: 'x@example.com',
  code: '123456',
  password: '12345678',
  confirmPassword: '12345678',
};

describe('registration checks', () => {
  it.each([
    ['an empty user name before a bad e-mail', { username: '  ', email: 'nope' }, '请输入用户名'],
    ['an e-mail without "@"', { email: 'x.example.com' }, '请输入正确的邮箱'],
    ['a code of blanks', { code: '   ' }, '请输入邮箱验证码'],
    [
      'a 7-character password',
      { password: '1234567', confirmPassword: '1234567' },
      '密码至少 8 位',
    ],
    ['a different confirmation', { confirmPassword: '12345679' }, '两次输入的密码不一致'],
    [
      'a confirmation differing only by a blank',
      { confirmPassword: '12345678 ' },
      '两次输入的密码不一致',
    ],
  ])('%s', (_name, change, text) => {
    expect(registerProblem({ ...goodRegister, ...change })).toBe(text);
  });

  it.each([
    ['a good form', {}],
    ['"@" with nothing after it', { email: 'x@' }],
    ['8 blanks as the password', { password: '        ', confirmPassword: '        ' }],
  ])('passes %s', (_name, change) => {
    expect(registerProblem({ ...goodRegister, ...change })).toBeUndefined();
  });
});

describe('reset checks', () => {
  const goodReset = {
    email: 'x@example.com',
    code: '1',
    password: 'abcdefgh',
    confirmPassword: 'abcdefgh',
  };

  it.each([
    [{ email: 'x', code: '' }, '请输入正确的邮箱'],
    [{ code: ' ', password: '' }, '请输入邮箱验证码'],
    [{ password: 'abc', confirmPassword: 'xyz' }, '密码至少 8 位'],
    [{ confirmPassword: 'abcdefgi' }, '两次输入的密码不一致'],
    [{}, undefined],
  ])('%o gives %s', (change, text) => {
    expect(resetProblem({ ...goodReset, ...change })).toBe(text);
  });
});

describe('refusal texts', () => {
  it.each([
    [{ user_message: '账号已停用', message: 'disabled' }, '账号已停用', 'disabled'],
    [{ user_message: '', message: 'disabled' }, 'disabled', 'disabled'],
    [{ user_message: '账号已停用' }, '账号已停用', '请重试'],
    [{}, '请重试', '请重试'],
  ])('%o: sign-in shows %s, registration and reset %s', (error, signIn, form) => {
    const reply = { ok: false, error };
    expect(signInRefusalText(reply)).toBe(signIn);
    expect(formRefusalText(reply)).toBe(form);
  });
});

describe('cooldown', () => {
  const now = 1_000_000;

  it.each([
    [undefined, 60],
    [0, 60],
    [30, 30],
    ['30', 60],
  ])('cooldown_seconds %p lasts %i s', (seconds, expected) => {
    expect(cooldownEndAfter(seconds, now)).toBe(now + expected * 1000);
  });

  it.each([
    [0, now, 0],
    [now + 60_000, now, 60],
    [now + 59_001, now, 60],
    [now + 59_000, now, 59],
    [now + 1, now, 1],
    [now, now, 0],
    [now - 5_000, now, 0],
  ])('end %i at %i leaves %i s', (end, at, expected) => {
    expect(remainingSeconds(end, at)).toBe(expected);
  });

  it.each([
    [{ sending: true, remaining: 12, sent: true }, '发送中'],
    [{ sending: false, remaining: 59, sent: true }, '59s'],
    [{ sending: false, remaining: 0, sent: true }, '重新获取'],
    [{ sending: false, remaining: 0, sent: false }, '获取验证码'],
  ])('%o is labelled %s', (flow, label) => {
    expect(sendButtonLabel(flow)).toBe(label);
  });

  it.each([
    [{ sending: false, remaining: 0, sent: true }, false, false],
    [{ sending: false, remaining: 3, sent: true }, false, true],
    [{ sending: true, remaining: 0, sent: false }, false, true],
    [{ sending: false, remaining: 0, sent: false }, true, true],
  ])('%o with busy %p is disabled: %p', (flow, busy, disabled) => {
    expect(sendButtonDisabled(flow, busy)).toBe(disabled);
  });
});
