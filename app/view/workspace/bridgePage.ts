// Which pages inside the web view speak the bridge: the web host's workspace
// page and its PDF viewer. Only they post "page-ready" and answer the status
// probe; any other page (an in-app page, a file, a picture) never does.
import { WORKSPACE_FILE } from '@contract/navigation';

import { AppConfig } from '../../config/AppConfig';
import { parseUrl } from '../../platform/Url';
import { isAppLinkPath } from '../../links/appLink';
import { isWebHostPage } from './bridge';

/** Whether the page at `url` (as the web view reports it) can answer over the bridge. */
export function isBridgePage(url: string, webHost: string = AppConfig.webHost): boolean {
  if (!isWebHostPage(url, webHost)) return false;
  const parsed = parseUrl(url);
  if (parsed === null) return false;
  return isAppLinkPath(parsed.pathname) || parsed.pathname.endsWith(`/${WORKSPACE_FILE}`);
}
