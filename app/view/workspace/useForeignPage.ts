// Whose page the web view shows: while it is a page of another origin (loaded
// inside through a marker), the screen names its host and offers the way back
// to the page before the first foreign one.
import { useCallback, useRef, useState } from 'react';

import { parseUrl } from '../../platform/Url';
import { isWebHostPage } from './bridge';

export interface ForeignPage {
  /** The foreign page's host as the URL parser gives it; '' when the view cannot tell it. */
  host: string;
  /** The web-host page shown before the first foreign one: where "back" goes. */
  returnTo: string;
}

export interface ForeignPageState {
  /** The foreign page shown, or null while the web host's own page shows. */
  foreign: ForeignPage | null;
  /** The web host's page shown last. */
  lastOwn: string;
}

function hostOf(url: string): string {
  return parseUrl(url)?.host ?? '';
}

/**
 * The state after the view reports a top-frame load start or end at `url`. A
 * foreign page counts from its load start (iOS still shows the old page then,
 * so the bar comes early rather than late); the web host's page only once its
 * load has ended, so a foreign page that stops a load it started keeps its bar.
 */
export function foreignPageAfter(
  state: ForeignPageState,
  event: 'start' | 'end',
  url: string,
): ForeignPageState {
  if (isWebHostPage(url)) {
    return event === 'end' ? { foreign: null, lastOwn: url } : state;
  }
  // a start the view cannot place (the browser build, a page leaving) tells nothing
  if (url === '' && event === 'start') return state;
  const returnTo = state.foreign?.returnTo ?? state.lastOwn;
  const host = hostOf(url);
  if (state.foreign && state.foreign.host === host) return state;
  return { foreign: { host, returnTo }, lastOwn: state.lastOwn };
}

export interface ForeignPageTracker {
  foreign: ForeignPage | null;
  loadStarted: (url: string) => void;
  loadEnded: (url: string) => void;
  /** A new web view at `address`: no foreign page. */
  reset: (address: string) => void;
}

/** The screen's foreign page; renders again only when the bar changes. */
export function useForeignPage(address: string): ForeignPageTracker {
  const [foreign, setForeign] = useState<ForeignPage | null>(null);
  // the whole state, also for reports that come between renders
  const latest = useRef<ForeignPageState>({ foreign: null, lastOwn: address });
  const move = useCallback((next: (now: ForeignPageState) => ForeignPageState) => {
    const before = latest.current.foreign;
    latest.current = next(latest.current);
    // the same page object again is no change: no render
    if (latest.current.foreign !== before) setForeign(latest.current.foreign);
  }, []);
  const loadStarted = useCallback(
    (url: string) => move((now) => foreignPageAfter(now, 'start', url)),
    [move],
  );
  const loadEnded = useCallback(
    (url: string) => move((now) => foreignPageAfter(now, 'end', url)),
    [move],
  );
  const reset = useCallback(
    (given: string) => move(() => ({ foreign: null, lastOwn: given })),
    [move],
  );
  return { foreign, loadStarted, loadEnded, reset };
}
