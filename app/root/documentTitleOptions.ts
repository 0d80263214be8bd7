import type { DocumentTitleOptions } from '@react-navigation/native';

/** What the navigator takes for the browser tab's title; the `.web` twin is checked against it too. */
export interface DocumentTitleFacility {
  documentTitleOptions: DocumentTitleOptions | undefined;
}

/** Android and iOS: no browser tab to name. */
export const documentTitleOptions: DocumentTitleOptions | undefined = undefined;
