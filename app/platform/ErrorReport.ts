// Where every error the app catches and cannot handle goes. The app writes no
// log and sends nothing today; a crash reporter would be wired in here, and
// only here.

/** Which boundary caught a render error: one around a screen, or the root's. */
export type CaughtBy = 'screen' | 'root';

export interface CaughtError {
  error: unknown;
  caughtBy: CaughtBy;
  /** React's component stack at the failure, where it gives one. */
  componentStack?: string;
}

export function reportCaughtError(report: CaughtError): void {
  void report;
}
