/**
 * An in-memory stand-in for the share sheet:
 * `jest.mock('…/platform/Sharing', () => require('…/testing/sharingFake').sharingFake)`.
 */
const state = { shared: [] as string[], available: true };

export const sharingFake = {
  state,
  async shareFile(path: string): Promise<boolean> {
    if (!state.available) return false;
    state.shared.push(path);
    return true;
  },
  reset(): void {
    state.shared.length = 0;
    state.available = true;
  },
};
