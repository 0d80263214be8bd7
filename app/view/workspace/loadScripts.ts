import type { UserRecord } from '../../service/types';
import {
  forgottenLoadScript,
  isWebHostPage,
  loadScript,
  openPageLoadScript,
  type PageInsets,
} from './bridge';
import { WorkspacePage } from './WorkspacePage';

/**
 * The script for each page the web view reports loaded, composed of `user` and
 * `insets` as they are now (the record once, whichever page loads). Pages of
 * other origins get no part of the record; while the user is forgotten at the
 * load, web-host pages get the removal of their copy instead.
 */
export function loadScripts(user: UserRecord | null, insets: PageInsets): (url: string) => string {
  const script = loadScript(user, insets);
  const openScript = openPageLoadScript(insets);
  return (url) => {
    if (!isWebHostPage(url)) return openScript;
    return WorkspacePage.userForgotten ? forgottenLoadScript(insets) : script;
  };
}
