/**
 * An in-memory stand-in for the reload adapter:
 * `jest.mock('…/platform/AppReload', () => require('…/testing/appReloadFake').appReloadFake)`.
 */
import type { AppReloadFacility } from '../platform/AppReload';

export const appReloadFake = {
  /** How often the app was asked to start again. */
  reloads: 0,
  reloadApp(): void {
    appReloadFake.reloads += 1;
  },
  reset(): void {
    appReloadFake.reloads = 0;
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
appReloadFake satisfies AppReloadFacility;
