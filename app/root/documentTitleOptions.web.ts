import type { DocumentTitleOptions } from '@react-navigation/native';

import { documentTitle } from './documentTitle';

/** Each route names itself in the browser tab, in the app's language. */
export const documentTitleOptions: DocumentTitleOptions = {
  formatter: (_options, route) => documentTitle(route?.name, route?.params),
};
