/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads only for the start that shows it */
// The browser: what the root draws while the navigator's chunk is not there yet.
// The sign-in screen when the browser says at once that nobody is stored (or the
// read found nobody), the workspace's cover for a stored entry; nothing while
// that is unknown. The sign-in screen's moves wait for the navigator, which then
// takes its flow over.
import { createElement } from 'react';

import { firstScreenNavigation } from './rootNavigation';
import { UserService } from './service/UserService';
import type { FirstScreenProps } from './FirstScreen';

export type { FirstScreenProps } from './FirstScreen';

export function FirstScreen({ initialized, signedIn }: FirstScreenProps) {
  const stored = initialized ? (signedIn ? 'entry' : 'none') : UserService.storedNow();
  if (stored === 'none') {
    const { LoginScreen } =
      require('./view/login/LoginScreen') as typeof import('./view/login/LoginScreen');
    return createElement(LoginScreen, { navigation: firstScreenNavigation, handsOver: true });
  }
  if (stored === 'entry') {
    const { WorkspaceCover } =
      require('./view/workspace/WorkspaceCover') as typeof import('./view/workspace/WorkspaceCover');
    return createElement(WorkspaceCover);
  }
  return null;
}
