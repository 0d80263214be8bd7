import { action, makeObservable, observableRef } from 'mobx';

import type { UserRecord } from './types';

/** The observable holder of the current user; reactions re-run after each `setData`. */
export class UserStoreClass {
  data: UserRecord | null = null;

  constructor() {
    makeObservable(this, { data: observableRef, setData: action });
  }

  /** Always a fresh copy, so equal content still counts as a change. */
  setData(record: UserRecord | null | undefined): void {
    this.data = record ? { ...record } : null;
  }
}

export const UserStore = new UserStoreClass();
