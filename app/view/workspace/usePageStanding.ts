// What the web view last reported of its page: only the web host's own get the
// user record and its updates.
import { useState } from 'react';

import { isWebHostPage } from './bridge';

export interface PageStanding {
  /** Whether the page shown is one of the web host's, as far as the view has told. */
  onWebHost: () => boolean;
  /** A top-frame load starts at `url`. */
  loadStarted: (url: string) => void;
  /** A top-frame page has loaded at `url`. */
  loadEnded: (url: string) => void;
  /** A new web view: no page of its own yet. */
  reset: () => void;
}

/** The standing of a web view that has shown no page yet. */
export function pageStanding(): PageStanding {
  let onWebHost = false;
  return {
    onWebHost: () => onWebHost,
    loadStarted: (url) => {
      // Only ever lowers it: on iOS the old page is still shown while a load
      // starts; a page of the web host counts once its load has ended.
      onWebHost = onWebHost && isWebHostPage(url);
    },
    loadEnded: (url) => {
      onWebHost = isWebHostPage(url);
    },
    reset: () => {
      onWebHost = false;
    },
  };
}

/** The screen's page standing: one object for the screen's life, no render on a change. */
export function usePageStanding(): PageStanding {
  return useState(pageStanding)[0];
}
