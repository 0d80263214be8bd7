import { Platform } from 'react-native';

import { AppLinks } from '../../links/AppLinks';
import { AppConfig, SignInConfig } from '../../config/AppConfig';
import type * as AppleAuthModule from '../../platform/AppleAuth';
import { osName } from '../../platform/Device';
import { isInAppBrowserAvailable, openAuthSession } from '../../platform/InAppBrowser';
import { addUrlListener, openURL } from '../../platform/Linking';
import type { AppNavigation } from '../../navigation/routes';
import { signedInUser, signIn, signInRefusal } from '../../service/api/signIn';
import { LoginCallback } from '../../service/LoginCallback';
import { UrlUtil } from '../../service/UrlUtil';
import { Session } from '../../service/Session';
import { createToastScope } from '../common/toastScope';
import {
  appleDisplayName,
  authUrlOf,
  percentDecode,
  returnUrlOf,
  signInRefusalToast,
  type ProviderKey,
} from './loginUrls';
import { LoginStrings } from './LoginStrings';

export interface UrlEvent {
  url: string;
}

export interface LoginFlowDeps {
  navigation: Pick<AppNavigation, 'push' | 'reset'>;
  setSigningIn: (value: boolean) => void;
}

export interface LoginFlow {
  loginByAccount(): void;
  loginByGoogle(): Promise<void>;
  loginByApple(): Promise<void>;
  loginByAppleOAuth(): Promise<void>;
  loginByOAuth(url: string, provider: ProviderKey): Promise<void>;
  loginByLinking(url: string, provider: ProviderKey): void;
  /** True when the URL was recognised as the provider's return (the attempt is then over). */
  handleDeepLink(event: UrlEvent, provider: ProviderKey): boolean;
  enterByPlatformAccount(
    token: string | undefined,
    name: string | undefined,
    provider: ProviderKey,
  ): Promise<void>;
  loginSuccess(result: unknown): void;
  removeDeepLinkListener(): void;
  /** An error toast about the sign-in; it goes when a sign-in succeeds or the screen goes. */
  toastMessage(text: string): void;
  /** The screen is gone: listener removed, its error toasts gone, then its handler taken out of the callback slot. */
  remove(): void;
}

/** What a sign-in screen works with (`useLoginFlow`): the operations and the busy state; the reset stays with the hook. */
export type LoginScreenFlow = Omit<LoginFlow, 'remove'> & { signingIn: boolean };

/** A flow as its screen sees it. */
export function screenFlow(flow: LoginFlow, signingIn: boolean): LoginScreenFlow {
  const { remove: _reset, ...operations } = flow;
  return { ...operations, signingIn };
}

/** The provider's authorization address with the build's sign-in settings. */
function configuredAuthUrl(provider: ProviderKey): string {
  return authUrlOf(provider, SignInConfig, AppConfig.webHost);
}

/** The sign-in screen's operations, bound to one showing of the screen. */
export function createLoginFlow({ navigation, setSigningIn }: LoginFlowDeps): LoginFlow {
  let deepLinkListener: (() => void) | null = null;
  let removed = false;
  // Counts recognised returns: one return ends every attempt that was waiting, so a
  // URL reaching both an older session and a newer listener signs in once.
  let returnsRecognised = 0;
  const toasts = createToastScope<'signIn'>();

  const setBusy = (value: boolean) => {
    if (!removed) setSigningIn(value);
  };

  const flow: LoginFlow = {
    loginByAccount() {
      LoginCallback.setCallback(flow.loginSuccess);
      navigation.push('LoginByAccount', { way: 'all', resultType: 'login' });
    },

    loginByGoogle() {
      return flow.loginByOAuth(configuredAuthUrl('google'), 'google');
    },

    async loginByApple() {
      // Platform.OS read here, not through the adapter, so that the bundler drops
      // the native Apple module from every bundle but the iOS one.
      if (Platform.OS !== 'ios') return flow.loginByAppleOAuth();
      const { signInWithApple } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../../platform/AppleAuth') as typeof AppleAuthModule;
      const credential = await signInWithApple();
      if (!credential || removed) return;
      await flow.enterByPlatformAccount(
        credential.identityToken,
        appleDisplayName(credential),
        'apple',
      );
    },

    loginByAppleOAuth() {
      return flow.loginByOAuth(configuredAuthUrl('apple'), 'apple');
    },

    async loginByOAuth(url, provider) {
      const available = await isInAppBrowserAvailable();
      if (removed) return;
      if (!available) {
        flow.loginByLinking(url, provider);
        return;
      }
      const deliver = singleAttempt(provider);
      if (osName() === 'android') {
        // Android's session may report a dismissal although the provider sent the
        // return URL, which then arrives as an incoming URL instead.
        flow.removeDeepLinkListener();
        deepLinkListener = addUrlListener(AppLinks.exceptAppLinks(deliver));
      }
      const returned = await openAuthSession(url, returnUrlOf(provider), AppConfig.webHost);
      if (returned !== null && !removed) deliver({ url: returned });
    },

    loginByLinking(url, provider) {
      flow.removeDeepLinkListener();
      deepLinkListener = addUrlListener(AppLinks.exceptAppLinks(singleAttempt(provider)));
      openURL(url);
    },

    handleDeepLink(event, provider) {
      const url = event?.url;
      if (typeof url !== 'string' || !url.includes(returnUrlOf(provider))) return false;
      flow.removeDeepLinkListener();
      const query = UrlUtil.parseQuery(url);
      let name = query.name;
      if (name !== undefined && name !== '') {
        const decoded = percentDecode(name);
        if (decoded === null) return true; // not valid percent-encoding: the attempt ends quietly
        name = decoded;
      }
      void flow.enterByPlatformAccount(query.token, name, provider);
      return true;
    },

    async enterByPlatformAccount(token, name, provider) {
      setBusy(true);
      const outcome = await signIn(provider, token, name);
      if (outcome.ok) {
        try {
          // the overlay stays: the reset removes the screen
          flow.loginSuccess(outcome.value);
          return;
        } catch {
          // a reply without a user fails as a lost one does
        }
      } else {
        const refusal = signInRefusal(outcome.failure);
        if (refusal !== null) {
          flow.toastMessage(LoginStrings[signInRefusalToast(refusal)]);
          setBusy(false);
          return;
        }
      }
      flow.toastMessage(LoginStrings.signInFailed);
      setBusy(false);
    },

    loginSuccess(result) {
      const user = signedInUser(result);
      if (user === null) throw new Error('the sign-in reply carries no user');
      toasts.succeeded('signIn');
      Session.signIn(user);
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    },

    removeDeepLinkListener() {
      const remove = deepLinkListener;
      deepLinkListener = null;
      remove?.();
    },

    toastMessage(text) {
      toasts.error('signIn', text);
    },

    remove() {
      removed = true;
      flow.removeDeepLinkListener();
      toasts.close();
      LoginCallback.release(flow.loginSuccess);
    },
  };

  /** Hands URLs to handleDeepLink until one (of any attempt) is recognised, then ignores the rest. */
  function singleAttempt(provider: ProviderKey): (event: UrlEvent) => void {
    const waitingSince = returnsRecognised;
    return (event) => {
      if (returnsRecognised !== waitingSince || removed) return;
      if (flow.handleDeepLink(event, provider)) returnsRecognised++;
    };
  }

  return flow;
}
