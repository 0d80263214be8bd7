// The sign-in screen's props, apart from the screen so that the screen and its
// flow hooks can all import them.
import type { AppNavigation } from '../../navigation/routes';

export interface LoginScreenProps {
  navigation: Pick<AppNavigation, 'push' | 'reset'>;
  /**
   * Drawn before the navigator: the navigator's first sign-in screen takes this
   * one's flow over (a press in progress, its listener, the callback slot).
   */
  handsOver?: boolean;
}
