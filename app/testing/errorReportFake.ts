/**
 * An in-memory stand-in for the error report:
 * `jest.mock('…/platform/ErrorReport', () => require('…/testing/errorReportFake').errorReportFake)`.
 */
import type { CaughtError } from '../platform/ErrorReport';

const reports: CaughtError[] = [];

export const errorReportFake = {
  /** Every report, oldest first. */
  reports,
  reportCaughtError(report: CaughtError): void {
    reports.push(report);
  },
  reset(): void {
    reports.length = 0;
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
errorReportFake satisfies typeof import('../platform/ErrorReport');
