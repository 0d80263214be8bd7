/**
 * An in-memory stand-in for the device facts:
 * `jest.mock('…/platform/Device', () => require('…/testing/deviceFake').deviceFake)`.
 * Tests set `device` to the system they need.
 */
export interface DeviceFacts {
  os: string;
  version: string;
  pad: boolean;
}

const DEFAULT: DeviceFacts = { os: 'ios', version: '17.4', pad: false };

/** The device the adapter reports now. */
export const device: DeviceFacts = { ...DEFAULT };

export const deviceFake = {
  device,
  osName: (): string => device.os,
  osVersion: (): string => device.version,
  isIOS: (): boolean => device.os === 'ios',
  isPad: (): boolean => device.os === 'ios' && device.pad,
  /** Back to an iPhone on 17.4, or to the given facts. */
  reset(facts: Partial<DeviceFacts> = {}): void {
    Object.assign(device, DEFAULT, facts);
  },
};
