import { AppConfig } from '../../config/AppConfig';
import { UserService } from '../../service/UserService';
import { WorkspacePage } from '../../service/WorkspacePage';
import {
  forgottenLoadScript,
  isWebHostPage,
  loadScript,
  openPageLoadScript,
  type PageInsets,
} from './bridge';

/** Each load's secret for the files a page makes (see `usePageFiles`). */
export interface FileKeys {
  /** A new secret for the page now loaded; null where no file can be written. */
  issue: () => string | null;
  /** No page may hand files over now. */
  drop: () => void;
}

/**
 * The script for each page the web view reports loaded, with `insets`. It is
 * composed at the load, from the user current then: a change of the record
 * while the page was loading reaches the page with it. Pages of other origins
 * get no part of the record and no file secret; while the user is forgotten at
 * the load, web-host pages get the removal of their copy instead.
 */
export function loadScripts(insets: PageInsets, fileKeys?: FileKeys): (url: string) => string {
  const openScript = openPageLoadScript(insets);
  return (url) => {
    if (!isWebHostPage(url)) {
      fileKeys?.drop();
      return openScript;
    }
    if (WorkspacePage.userForgotten) {
      fileKeys?.drop();
      return forgottenLoadScript(insets);
    }
    const fileKey = fileKeys ? fileKeys.issue() : null;
    return loadScript(UserService.getCurrentUser(), insets, AppConfig.webHost, fileKey);
  };
}
