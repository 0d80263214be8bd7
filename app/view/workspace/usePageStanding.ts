// What the web view last reported of its page: only the web host's own get the
// user record and its updates, and only while the view's top page is the web
// host's do its messages count.
import { useState } from 'react';

import { isWebHostPage } from './bridge';

export interface PageStanding {
  /** Whether the page shown is one of the web host's, as far as the view has told. */
  onWebHost: () => boolean;
  /**
   * The view's top page: the URL of the latest load start or load end it
   * reported, whichever came last; before any report, the address it was given.
   */
  topPage: () => string;
  /** Whether the top page is one of the web host's: only then does a message count. */
  topOnWebHost: () => boolean;
  /** A top-frame load starts at `url`. */
  loadStarted: (url: string) => void;
  /** A top-frame page has loaded at `url`. */
  loadEnded: (url: string) => void;
  /** A new web view: no page of its own yet; it is given `address`. */
  reset: (address: string) => void;
}

/** The standing of a web view that was given `address` and has shown no page yet. */
export function pageStanding(address = ''): PageStanding {
  let onWebHost = false;
  let top = address;
  return {
    onWebHost: () => onWebHost,
    topPage: () => top,
    topOnWebHost: () => isWebHostPage(top),
    loadStarted: (url) => {
      top = url;
      // Only ever lowers it: on iOS the old page is still shown while a load
      // starts; a page of the web host counts once its load has ended.
      onWebHost = onWebHost && isWebHostPage(url);
    },
    loadEnded: (url) => {
      top = url;
      onWebHost = isWebHostPage(url);
    },
    reset: (given) => {
      onWebHost = false;
      top = given;
    },
  };
}

/** The screen's page standing: one object for the screen's life, no render on a change. */
export function usePageStanding(address: string): PageStanding {
  return useState(() => pageStanding(address))[0];
}
