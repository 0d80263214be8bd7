// What a page may open as a new window (target "_blank", window.open). Only a web
// address can load as a page: any other scheme (javascript:, data:, blob:, file:,
// intent:, about:) is dropped before the navigation decision is asked, since that
// decision opens pages outside as a side effect.
import { isWebAddress } from './Url';

/** Whether a new window aimed at `target` may be considered at all: http(s) only. */
export function opensAsPage(target: string): boolean {
  return isWebAddress(target);
}
