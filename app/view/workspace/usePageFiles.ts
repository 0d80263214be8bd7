// Files a page makes itself (a blob: or data: link with `download`): the page
// kit reads them in the page and posts them in parts. Only the web host's top
// page may (the screen's message rule), and only with the secret that this
// load's script gave its main frame. The receiving, writing and sharing code
// loads with the first file.
import { useState } from 'react';

import { BridgeAction, type PageFileMessage } from '@contract/bridge';
import { cacheDirectoryPath } from '../../platform/FileSystem';
import { randomKey } from '../../platform/randomKey';
import type { BridgeMessage } from './bridge';
import type { FileKeys } from './loadScripts';

export interface PageFiles extends FileKeys {
  /**
   * Takes a page-file message (true, whether it counted or not) and hands one
   * with this load's secret to the receiver; false for any other message.
   */
  take: (message: BridgeMessage) => boolean;
}

/** The page files of one screen; `newKey` gives each load's secret (none: no page files). */
export function pageFiles(newKey: () => string | null = randomKey): PageFiles {
  let key: string | null = null;
  return {
    // where nothing can be written (the browser preview) the browser keeps its own download
    issue: () => (key = cacheDirectoryPath() === null ? null : newKey()),
    drop: () => {
      key = null;
    },
    take: (message) => {
      if (message.action !== BridgeAction.pageFile) return false;
      if (key !== null && message.key === key) {
        const { receivePageFile } =
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('./pageFileReceiver') as typeof import('./pageFileReceiver');
        receivePageFile(message as unknown as PageFileMessage);
      }
      return true;
    },
  };
}

/** The screen's page files: one object for the screen's life. */
export function usePageFiles(): PageFiles {
  return useState(() => pageFiles())[0];
}
