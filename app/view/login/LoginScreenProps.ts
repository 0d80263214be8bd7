// The sign-in screen's props, apart from the screen so that the screen and its
// flow hook can both import them.
import type { AppNavigation } from '../../navigation/routes';

export interface LoginScreenProps {
  navigation: Pick<AppNavigation, 'push' | 'reset'>;
}
