/** Receives the `result` and `message` of the server's successful code submission. */
export type LoginCallbackHandler = (result: unknown, message: string | undefined) => unknown;

/**
 * The one slot through which the e-mail code screen reports success to whoever
 * opened it. The reporter reads `callbackHandler` directly, and reports only to
 * the handler it was opened with while that one is still here; each screen
 * takes its handler out when it goes.
 */
class LoginCallbackClass {
  callbackHandler: LoginCallbackHandler | null = null;

  setCallback(handler: LoginCallbackHandler): void {
    this.callbackHandler = handler;
  }

  remove(): void {
    this.callbackHandler = null;
  }

  /** Empties the slot if it still holds `handler`; another screen's handler stays. */
  release(handler: LoginCallbackHandler | null): void {
    if (handler !== null && this.callbackHandler === handler) this.callbackHandler = null;
  }
}

export const LoginCallback = new LoginCallbackClass();
