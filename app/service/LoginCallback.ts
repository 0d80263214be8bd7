/** Receives the `result` and `message` of the server's successful code submission. */
export type LoginCallbackHandler = (result: unknown, message: string | undefined) => unknown;

/**
 * The one slot through which the e-mail code screen reports success to whoever
 * opened it. The reporter reads `callbackHandler` directly.
 */
export class LoginCallbackClass {
  callbackHandler: LoginCallbackHandler | null = null;

  setCallback(handler: LoginCallbackHandler): void {
    this.callbackHandler = handler;
  }

  remove(): void {
    this.callbackHandler = null;
  }
}

export const LoginCallback = new LoginCallbackClass();
