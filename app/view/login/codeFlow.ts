import { showToast } from '../../platform/Toast';
import type { LoginResultType, LoginWay } from '../../routes';
import { LoginCallback } from '../../service/LoginCallback';
import { Request } from '../../service/Request';
import { isEmail } from '../../service/Validator';
import {
  codeRequestToast,
  COUNTDOWN_SECONDS,
  FOCUS_DELAY_MS,
  isValidCode,
  submissionRefusalToast,
  TICK_MS,
} from './codePolicy';
import { clientIdentifier, clientToken, randomSalt, readServerToken } from './handshake';
import { LoginStrings } from './LoginStrings';

export interface CodeScreenState {
  sendingCode: boolean;
  codeSent: boolean;
  account: string;
  code: string;
  timerSeconds: number;
  resendDisabled: boolean;
  codeSubmitting: boolean;
  clientId: string | null;
}

export interface CodeFlowDeps {
  way: LoginWay;
  resultType: LoginResultType;
  /** Receives a copy of the state after every change. */
  onChange: (state: Readonly<CodeScreenState>) => void;
  random?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

export interface CodeFlow {
  readonly state: Readonly<CodeScreenState>;
  readonly resultType: LoginResultType;
  setAccount(text: string): void;
  setCode(text: string): void;
  /** How to focus the code field; it does nothing while the field does not exist. */
  setFocusCode(focus: () => void): void;
  sendCode(): Promise<void>;
  execSendSms(serverToken: string): Promise<void>;
  smsCodeSendComplete(): void;
  beginSendTimer(): void;
  timerTick(): void;
  submitCode(): Promise<void>;
  loginSuccess(result: unknown, message: string | undefined): unknown;
  randomSalt(): number;
  toastMessage(text: string): void;
  /** The screen is gone: every pending tick is cancelled; the callback slot is left alone. */
  remove(): void;
}

class NoServerToken extends Error {}

/** The e-mail code screen's state and operations, bound to one showing of the screen. */
export function createCodeFlow(deps: CodeFlowDeps): CodeFlow {
  const state: CodeScreenState = {
    sendingCode: false,
    codeSent: false,
    account: '',
    code: '',
    timerSeconds: COUNTDOWN_SECONDS,
    resendDisabled: true,
    codeSubmitting: false,
    clientId: null,
  };
  let removed = false;
  let focusCode: () => void = () => undefined;
  // The pending ticks (overlapping count-downs keep one each) and the focus delay.
  const pending = new Set<Timer>();

  const update = (patch: Partial<CodeScreenState>) => {
    if (removed) return;
    Object.assign(state, patch);
    deps.onChange({ ...state });
  };

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!removed) run();
    }, ms);
    pending.add(timer);
  };

  const flow: CodeFlow = {
    state,
    resultType: deps.resultType,

    setAccount(text) {
      update({ account: text.trim() });
    },

    setCode(text) {
      update({ code: text.trim() });
    },

    setFocusCode(focus) {
      focusCode = focus;
    },

    // Not held back by sendingCode: the address field's return key may start a second send.
    async sendCode() {
      if (!isEmail(state.account)) {
        flow.toastMessage(LoginStrings.emailError);
        return;
      }
      update({ clientId: clientIdentifier(flow.randomSalt(), Date.now()), sendingCode: true });
      let serverToken: string;
      try {
        const reply = await Request.post<{ token?: unknown }>('/api/verify-code/token', {
          client: state.clientId,
        });
        if (reply.code !== 0) throw new NoServerToken();
        const token = reply.result?.token;
        if (typeof token !== 'string' || Number.isNaN(readServerToken(token))) {
          throw new NoServerToken();
        }
        serverToken = token;
      } catch {
        flow.toastMessage(LoginStrings.codeSendError);
        update({ sendingCode: false });
        return;
      }
      // The user has left: mailing a code now would only hold back the next send.
      if (removed) return;
      await flow.execSendSms(serverToken);
    },

    async execSendSms(serverToken) {
      const salt1 = flow.randomSalt();
      const salt2 = flow.randomSalt();
      try {
        const reply = await Request.post('/api/verify-code/reg_code', {
          // the identifier of the latest send, even when this send started earlier
          client: state.clientId,
          token: serverToken,
          cToken1: clientToken(serverToken, salt1),
          cToken2: clientToken(serverToken, salt2),
          phone: state.account,
          resultType: deps.resultType,
          way: deps.way,
        });
        const toast = codeRequestToast(reply?.code, reply?.message);
        if (toast === null) flow.smsCodeSendComplete();
        else flow.toastMessage(LoginStrings[toast]);
      } catch {
        flow.toastMessage(LoginStrings.codeSendError);
      }
      update({ sendingCode: false });
    },

    smsCodeSendComplete() {
      if (removed) return;
      update({ sendingCode: false, codeSent: true });
      flow.beginSendTimer();
      later(FOCUS_DELAY_MS, () => focusCode());
    },

    beginSendTimer() {
      update({ timerSeconds: COUNTDOWN_SECONDS, resendDisabled: true });
      flow.timerTick();
    },

    timerTick() {
      if (removed) return;
      later(TICK_MS, () => {
        const next = state.timerSeconds - 1;
        if (next <= 0) {
          update({ resendDisabled: false });
          return;
        }
        update({ timerSeconds: next });
        flow.timerTick();
      });
    },

    async submitCode() {
      if (!isValidCode(state.code)) {
        flow.toastMessage(LoginStrings.codeValidateError);
        return;
      }
      update({ codeSubmitting: true });
      const failed = () => {
        flow.toastMessage(LoginStrings.submitCodeFailed);
        update({ codeSubmitting: false });
      };
      try {
        const reply = await Request.post('/api/login/submit_verify_code', {
          phone: state.account,
          code: state.code,
          resultType: deps.resultType,
          way: deps.way,
        });
        if (reply.code === 0) {
          // codeSubmitting stays set: the handler normally removes the screen
          await flow.loginSuccess(reply.result, reply.message);
        } else if (reply.code === 2) {
          flow.toastMessage(LoginStrings[submissionRefusalToast(reply.message)]);
          update({ codeSubmitting: false });
        } else {
          failed();
        }
      } catch {
        failed();
      }
    },

    loginSuccess(result, message) {
      const handler = LoginCallback.callbackHandler;
      return handler ? handler(result, message) : undefined;
    },

    randomSalt() {
      return randomSalt(deps.random);
    },

    toastMessage(text) {
      showToast('error', text);
    },

    remove() {
      removed = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };

  return flow;
}
