import type { AppNavigation } from './routes';

class NavClass {
  /** Replaces the whole stack by the sign-in screen alone. */
  toLoginRoot(navigation: Pick<AppNavigation, 'reset'>): void {
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }
}

export const Nav = new NavClass();
