// Who may steer the app through the bridge: the web host's own page. A foreign
// page that a marker loads inside, or a foreign frame inside a web-host page
// (a video, a payment form), posts through the same channel; its messages are
// dropped before they are read.
import { AppConfig } from '../../config/AppConfig';
import type { MessageSender } from '../../platform/WebView';
import { isWebHostPage } from './bridge';

/**
 * Whether the URL the platform reports with a message is of the web host's
 * origin (the rule the load script follows), and, where the platform tells,
 * the page's top frame posted it. Without a report, nobody.
 */
export function isWebHostSender(
  sender: MessageSender | undefined,
  webHost: string = AppConfig.webHost,
): boolean {
  if (!sender || sender.mainFrame === false) return false;
  return isWebHostPage(sender.url, webHost);
}
