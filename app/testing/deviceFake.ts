/**
 * An in-memory stand-in for the device facts:
 * `jest.mock('…/platform/Device', () => require('…/testing/deviceFake').deviceFake)`.
 * It starts as a phone of the platform the run is on; tests set `device` to the
 * system they need.
 */
import { testOs } from './platform';

export interface DeviceFacts {
  os: string;
  version: string;
  pad: boolean;
}

const DEFAULT: DeviceFacts =
  testOs === 'android'
    ? { os: 'android', version: '34', pad: false }
    : { os: 'ios', version: '17.4', pad: false };

/** The device the adapter reports now. */
export const device: DeviceFacts = { ...DEFAULT };

export const deviceFake = {
  device,
  osName: (): string => device.os,
  osVersion: (): string => device.version,
  isIOS: (): boolean => device.os === 'ios',
  isPad: (): boolean => device.os === 'ios' && device.pad,
  /** Back to this run's phone (an iPhone on 17.4 or Android at API level 34), then the given facts. */
  reset(facts: Partial<DeviceFacts> = {}): void {
    Object.assign(device, DEFAULT, facts);
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
deviceFake satisfies typeof import('../platform/Device');
