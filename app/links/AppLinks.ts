// Links into the workspace that the system hands the app (a tapped link of the
// web host's workspace pages): the stack resets to "Home" with the link. A link
// that cannot open yet waits in memory only (never stored): signed out it waits
// for the next sign-in, and a code screen finishes first. A later link replaces
// a waiting one. Sign-in return URLs are the sign-in screen's, never a link.
import { addUrlListener, initialUrl } from '../platform/Linking';
import type { AppNavigation, RootStackParamList } from '../navigation/routes';
import { UserService } from '../service/UserService';
import type * as AppLinkModule from './appLink';

type HomeRoute = { name: 'Home'; params?: RootStackParamList['Home'] };

/** A reset of the whole stack, as the app's screens write it. */
interface StackReset {
  index: number;
  routes: { name: string; params?: object }[];
}

/** The few calls the links need of the root's navigation. */
export interface LinkNavigation {
  isReady(): boolean;
  getRootState(): { routes: readonly { name: string }[] } | undefined;
  reset(state: { index: number; routes: HomeRoute[] }): void;
}

type UrlEvent = { url: string };

/** The decision, loaded with the first URL that arrives: most starts have none. */
function appLinkOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const decision = require('./appLink') as typeof AppLinkModule;
  return decision.appLinkOf(url);
}

class AppLinksClass {
  private pending: string | null = null;

  /** The link waiting to open, if any (for tests and the sign-in's reset). */
  get waiting(): string | null {
    return this.pending;
  }

  /** Keeps an app link, replacing one that waits; false (nothing kept) for any other URL. */
  receive(url: unknown): boolean {
    const link = appLinkOf(url);
    if (link === null) return false;
    this.pending = link;
    return true;
  }

  /**
   * A reset to "Home" alone takes the waiting link as its `url` (once); any
   * other reset is left as it is.
   */
  withWaitingLink<S extends StackReset>(state: S): S {
    const [only, ...rest] = state.routes;
    if (this.pending === null || only?.name !== 'Home' || rest.length > 0) return state;
    const url = this.pending;
    this.pending = null;
    return { ...state, index: 0, routes: [{ ...only, params: { url } }] };
  }

  /**
   * Opens the waiting link when the stack allows: someone signed in with the
   * workspace at the bottom of the stack, and no code screen showing.
   */
  apply(navigation: LinkNavigation): void {
    if (this.pending === null || !navigation.isReady()) return;
    const routes = navigation.getRootState()?.routes ?? [];
    if (routes[0]?.name !== 'Home' || UserService.getCurrentUser() === null) return;
    if (routes.some((route) => route.name === 'LoginByAccount')) return;
    navigation.reset(this.withWaitingLink({ index: 0, routes: [{ name: 'Home' }] }));
  }

  /**
   * Takes the link the app was started with and every later one. Returns the
   * stop, which also forgets a waiting link (the app is gone).
   */
  start(navigation: LinkNavigation): () => void {
    let stopped = false;
    const take = (url: unknown) => {
      if (!stopped && this.receive(url)) this.apply(navigation);
    };
    void initialUrl().then(take);
    const remove = addUrlListener((event) => take(event?.url));
    return () => {
      stopped = true;
      this.pending = null;
      remove();
    };
  }

  /** The sign-in screen's navigation: its one reset to "Home" carries a waiting link. */
  signInNavigation<N extends Pick<AppNavigation, 'push' | 'reset'>>(
    navigation: N,
  ): Pick<AppNavigation, 'push' | 'reset'> {
    return {
      push: navigation.push,
      reset: (state) => navigation.reset(this.withWaitingLink(state as StackReset) as never),
    };
  }

  /** A sign-in return listener that never sees an app link. */
  exceptAppLinks(listener: (event: UrlEvent) => void): (event: UrlEvent) => void {
    return (event) => {
      if (appLinkOf(event?.url) === null) listener(event);
    };
  }
}

export const AppLinks = new AppLinksClass();
