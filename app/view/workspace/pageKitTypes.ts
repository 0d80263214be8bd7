// Checked by `npm run typecheck` and never run: the page kit writes the
// bridge's types out on its own, and this fails the build when they and the
// app's stop being assignable to each other, either way.
import type {
  PageInsets as KitPageInsets,
  UserRecord as KitUserRecord,
} from '../../../page-kit/src/index';
import type { UserRecord } from '../../service/types';
import type { PageInsets } from './bridge';

type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const pageKitUserRecord: Mutual<KitUserRecord, UserRecord> = true;
export const pageKitInsets: Mutual<KitPageInsets, PageInsets> = true;
