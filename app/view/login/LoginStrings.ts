/*
 * Keeps the sign-in texts in Chinese and English and passes both tables to the resolver when the
 * module loads. Screens then read the result as plain properties. The Chinese table defines the
 * set of keys from which the key type is derived.
 */
import { resolveStrings } from '../../config/Strings';

/**
 * A key added here widens LoginStringKey, so the English table needs it as well. The trailing
 * blank in sentLeft matters: the count is appended directly, giving "已发送 (60)".
 */
const cn = {
  // sign-in screen
  getStarted: '欢迎登录',
  signInHolder: '邮箱登录',
  or: '或者',
  signInGoogle: 'Google 账号登录',
  signInApple: 'Apple 账号登录',
  signingIn: '正在登录',
  tokenInvalid: '无法获取账户信息',
  accountDisabled: '此账号无法登录',
  signInFailed: '登录失败',
  // e-mail code screen
  signIn: '登录',
  bindEmail: '绑定邮箱',
  enterEmail: '输入邮箱地址',
  nextStep: '下一步',
  sending: '发送中',
  emailError: '请输入正确的邮箱地址',
  emailCodeSent: '验证码已经发送到您的邮箱',
  enterCode: '请输入验证码',
  submittingCode: '提交中',
  submitCode: '提交',
  codeSendError: '验证码发送失败，请稍后再试',
  sendTooMuch: '一分钟内发送过验证码，请稍后重试',
  sendLimited: '验证码发送频率达到上限，请稍后重试',
  sentLeft: '已发送 ',
  resend: '重新发送',
  codeValidateError: '请输入六位数字验证码',
  tooManyRetry: '重试次数太多，请稍后再试',
  codeInvalid: '验证码错误，请重新提交',
  submitCodeFailed: '提交失败，请您稍后再试',
  codeFailed: '数据验证失败，请您稍后再试',
};

export type LoginStringKey = keyof typeof cn;

/**
 * While counting, the English resend button shows just "(60)", which is why the screen adds
 * "Resend (60)" as its accessibility label.
 */
export const LoginStringTables = {
  cn,
  en: {
    getStarted: "Let's get started",
    signInHolder: 'Sign in with Email',
    or: 'Or',
    signInGoogle: 'Sign in with Google',
    signInApple: 'Sign in with Apple',
    signingIn: 'Signing in...',
    tokenInvalid: 'Unable to retrieve account information',
    accountDisabled: 'Account is disabled',
    signInFailed: 'Sign in failed',
    signIn: 'Sign In',
    bindEmail: 'Bind Email',
    enterEmail: 'Enter your email address',
    nextStep: 'Next',
    sending: 'Sending',
    emailError: 'Please enter a valid email address.',
    emailCodeSent: 'Enter the code sent to your email',
    enterCode: 'Enter the code',
    submittingCode: 'Submitting',
    submitCode: 'Submit',
    codeSendError: 'Unable to send mail. Please try again later',
    sendTooMuch: 'The code was sent just now. Please try again later',
    sendLimited: 'The frequency reaches the limit. Please try again later',
    sentLeft: '',
    resend: 'Resend',
    codeValidateError: 'Please enter a valid code',
    tooManyRetry: 'Too many retries, please try again later',
    codeInvalid: 'Code is invalid',
    submitCodeFailed: 'Submit failed',
    codeFailed: 'Data validation failed',
  },
};

/**
 * Resolved at import, so a test that needs another language must mock the device locale before
 * this module loads.
 */
export const LoginStrings = resolveStrings<LoginStringKey>(LoginStringTables);
