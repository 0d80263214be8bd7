import { observableBox } from '../platform/Observable';
import type { UserRecord } from './types';

/** The observable holder of the current user; reactions re-run after each `setData`. */
class UserStoreClass {
  private readonly current = observableBox<UserRecord | null>(null);

  get data(): UserRecord | null {
    return this.current.get();
  }

  /** Always a fresh copy, so equal content still counts as a change. */
  setData(record: UserRecord | null | undefined): void {
    this.current.set(record ? { ...record } : null);
  }
}

export const UserStore = new UserStoreClass();
