import { UserService } from '../../service/UserService';
import {
  forgottenLoadScript,
  isWebHostPage,
  loadScript,
  openPageLoadScript,
  type PageInsets,
} from './bridge';
import { WorkspacePage } from './WorkspacePage';

/**
 * The script for each page the web view reports loaded, with `insets`. It is
 * composed at the load, from the user current then: a change of the record
 * while the page was loading reaches the page with it. Pages of other origins
 * get no part of the record; while the user is forgotten at the load, web-host
 * pages get the removal of their copy instead.
 */
export function loadScripts(insets: PageInsets): (url: string) => string {
  const openScript = openPageLoadScript(insets);
  return (url) => {
    if (!isWebHostPage(url)) return openScript;
    if (WorkspacePage.userForgotten) return forgottenLoadScript(insets);
    return loadScript(UserService.getCurrentUser(), insets);
  };
}
