// The workspace page's address: the web host's origin and the workspace's path.
import { WORKSPACE_PATH } from '@contract/bridge';

import { AppConfig } from '../config/AppConfig';

export function workspaceUrl(webHost: string = AppConfig.webHost): string {
  return webHost + WORKSPACE_PATH;
}
