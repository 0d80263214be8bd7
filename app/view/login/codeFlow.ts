import type { LoginResultType, LoginWay } from '../../navigation/routes';
import {
  requestCode,
  requestServerToken,
  submissionRefusal,
  submitCode,
} from '../../service/api/codes';
import { LoginCallback } from '../../service/LoginCallback';
import { isEmail } from '../../service/Validator';
import {
  codeRequestToast,
  COUNTDOWN_SECONDS,
  FOCUS_DELAY_MS,
  isValidCode,
  submissionRefusalToast,
  TICK_MS,
} from './codePolicy';
import { createToastScope } from '../common/toastScope';
import { clientIdentifier, randomSalt } from '@contract/api';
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

/** What an error toast of this screen is about: a send, or a submission. */
export type CodeTask = 'send' | 'submit';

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
  /** An error toast about the task; it goes when the task next succeeds or the screen goes. */
  toastMessage(text: string, task: CodeTask): void;
  /** The screen is gone: every pending tick is cancelled, its error toasts go; the callback slot is left alone. */
  remove(): void;
}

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
  // The screen reports to the handler it was opened with, and only while that
  // one is still registered: a late result never reaches whoever came next.
  const openedWith = LoginCallback.callbackHandler;
  let focusCode: () => void = () => undefined;
  // The pending ticks (overlapping count-downs keep one each) and the focus delay.
  const pending = new Set<Timer>();
  const toasts = createToastScope<CodeTask>();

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
        flow.toastMessage(LoginStrings.emailError, 'send');
        return;
      }
      update({ clientId: clientIdentifier(flow.randomSalt(), Date.now()), sendingCode: true });
      const serverToken = await requestServerToken(state.clientId);
      if (!serverToken.ok) {
        flow.toastMessage(LoginStrings.codeSendError, 'send');
        update({ sendingCode: false });
        return;
      }
      // The user has left: mailing a code now would only hold back the next send.
      if (removed) return;
      await flow.execSendSms(serverToken.value);
    },

    async execSendSms(serverToken) {
      const salt1 = flow.randomSalt();
      const salt2 = flow.randomSalt();
      const outcome = await requestCode({
        // the identifier of the latest send, even when this send started earlier
        client: state.clientId,
        serverToken,
        salts: [salt1, salt2],
        email: state.account,
        resultType: deps.resultType,
        way: deps.way,
      });
      const toast = codeRequestToast(outcome);
      if (toast === null) flow.smsCodeSendComplete();
      else flow.toastMessage(LoginStrings[toast], 'send');
      update({ sendingCode: false });
    },

    smsCodeSendComplete() {
      if (removed) return;
      toasts.succeeded('send');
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
        flow.toastMessage(LoginStrings.codeValidateError, 'submit');
        return;
      }
      update({ codeSubmitting: true });
      const failed = () => {
        flow.toastMessage(LoginStrings.submitCodeFailed, 'submit');
        update({ codeSubmitting: false });
      };
      // the endpoint's failures come as outcomes; a handler that throws or
      // rejects fails the submission as a lost reply does
      try {
        const outcome = await submitCode({
          phone: state.account,
          code: state.code,
          resultType: deps.resultType,
          way: deps.way,
        });
        if (outcome.ok) {
          // codeSubmitting stays set: the handler normally removes the screen
          toasts.succeeded('submit');
          await flow.loginSuccess(outcome.value.result, outcome.value.message);
          return;
        }
        const refusal = submissionRefusal(outcome.failure);
        if (refusal === null) {
          failed();
          return;
        }
        flow.toastMessage(LoginStrings[submissionRefusalToast(refusal)], 'submit');
        update({ codeSubmitting: false });
      } catch {
        failed();
      }
    },

    loginSuccess(result, message) {
      const handler = LoginCallback.callbackHandler;
      return handler && handler === openedWith ? handler(result, message) : undefined;
    },

    randomSalt() {
      return randomSalt(deps.random);
    },

    toastMessage(text, task) {
      toasts.error(task, text);
    },

    remove() {
      removed = true;
      toasts.close();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };

  return flow;
}
