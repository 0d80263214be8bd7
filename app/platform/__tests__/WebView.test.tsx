/*
 * Renders the app's WebView over a mocked react-native-webview and calls the native view's
 * callbacks by hand, then looks at what the screen was told and which scripts went into the page.
 * renderView wires the screen's callbacks to the shared lists told and messages, and its decide
 * argument answers the navigation questions. Platform differences, such as history changes and the
 * end of the content process, have a block for each system.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { onAndroid, onIOS } from '../../testing/platform';
import { WebView, type MessageSender, type WebViewHandle } from '../WebView';

/**
 * The mock's own record of the scripts injected, in order. It is the same array throughout, so it
 * is emptied in place and never replaced.
 */
const injected: string[] = jest.requireMock('react-native-webview').__injected;

/** What the view told the screen, in order. */
const told: string[] = [];
const messages: [string, MessageSender][] = [];
const WORKSPACE = 'https://app.tamsora.example/tamsora/workspace';

/**
 * Returns the handle's ref and openWindow, which plays a page asking for a new window.
 * onTerminated does nothing unless a test passes its own.
 */
function renderView(decide: (url: string) => boolean, onTerminated = () => undefined) {
  const ref = createRef<WebViewHandle>();
  render(
    <WebView
      ref={ref}
      testID="web"
      url={WORKSPACE}
      applicationNameForUserAgent="Suffix"
      injectedJavaScriptFor={(url) => `script for ${url}`}
      onLoadStart={(url) => told.push(`start ${url}`)}
      onAddressChange={(url) => told.push(`address ${url}`)}
      onLoadEnd={(url) => told.push(`end ${url}`)}
      onLoadFailed={(failure) => told.push(`failed ${failure}`)}
      onShouldStartLoad={decide}
      onMessage={(text, sender) => messages.push([text, sender])}
      onTerminated={onTerminated}
    />,
  );
  // Run in act because an allowed window changes the view's address and renders it again.
  const openWindow = (targetUrl: string) =>
    act(() => screen.getByTestId('web').props.onOpenWindow({ nativeEvent: { targetUrl } }));
  return { ref, openWindow };
}

beforeEach(() => {
  injected.length = 0;
  told.length = 0;
  messages.length = 0;
});

/**
 * Looks the view up anew at each call, since a render may bring new props and some tests replace
 * the native view altogether.
 */
const native = () => screen.getByTestId('web').props;

describe('loads', () => {
  test('each finished load gets the script chosen for the URL the view reports, then is told', () => {
    renderView(() => true);
    native().onLoadStart({ nativeEvent: { url: 'https://a.example/x' } });
    // The load ends at another URL than it started with, as after a redirect; the script must be
    // chosen for the page that came, not for the one asked for.
    native().onLoad({ nativeEvent: { url: 'https://b.example/y' } });
    expect(injected).toEqual(['script for https://b.example/y']);
    expect(told).toEqual(['start https://a.example/x', 'end https://b.example/y']);
    // The library's own script prop stays unset: the script goes in when the load has finished,
    // chosen by its final URL.
    expect(native().injectedJavaScript).toBeUndefined();
  });

  test('a jump to a fragment of the page shown is an address change, not a load', () => {
    renderView(() => true);
    native().onLoadStart({ nativeEvent: { url: WORKSPACE } });
    native().onLoad({ nativeEvent: { url: WORKSPACE } });
    native().onLoadStart({ nativeEvent: { url: `${WORKSPACE}#lesson-2` } });
    native().onLoadStart({ nativeEvent: { url: `${WORKSPACE}?tab=2#lesson-2` } });
    native().onLoadStart({ nativeEvent: { url: `${WORKSPACE}?tab=2` } });
    // The first two entries belong to the workspace load itself. '#lesson-2' alone leaves the
    // document as it is, whereas '?tab=2' changes the part before the fragment and so is a load.
    // The last URL has no fragment and counts as a load too, though it differs from the one before
    // by the fragment alone.
    expect(told.slice(2)).toEqual([
      `address ${WORKSPACE}#lesson-2`,
      `start ${WORKSPACE}?tab=2#lesson-2`,
      `start ${WORKSPACE}?tab=2`,
    ]);
  });

  test('a failed top-frame load is reported, and the view is kept', () => {
    renderView(() => true);
    const event = {
      nativeEvent: { url: 'https://a.example', code: -2 },
      preventDefault: jest.fn(),
    };
    native().onError(event);
    expect(told).toEqual(['failed network']);
    // Without preventDefault the library would go on to put its own error view over the page.
    expect(event.preventDefault).toHaveBeenCalled();
  });

  // The border lies at 400: 399 and the 304 of a cached page pass, 400 and up fail. The reason
  // told is 'http' here, against 'network' for a load that got no answer.
  test.each([
    [400, true],
    [404, true],
    [503, true],
    [399, false],
    [304, false],
  ])('an HTTP status of %s on the top-frame document fails the load: %s', (statusCode, fails) => {
    renderView(() => true);
    native().onHttpError({ nativeEvent: { url: 'https://a.example', statusCode } });
    expect(told).toEqual(fails ? ['failed http'] : []);
  });
});

onAndroid('history changes of a loaded page', () => {
  test('a load start of a view that is not loading (pushState) is an address change', () => {
    renderView(() => true);
    native().onLoadStart({ nativeEvent: { url: WORKSPACE, loading: true } });
    native().onLoad({ nativeEvent: { url: WORKSPACE } });
    // The flag makes the difference: the path has changed, which would otherwise be a load, but
    // the view is not loading anything.
    native().onLoadStart({ nativeEvent: { url: `${WORKSPACE}/lesson/2`, loading: false } });
    native().onLoadStart({ nativeEvent: { url: 'https://a.example/x', loading: true } });
    expect(told).toEqual([
      `start ${WORKSPACE}`,
      `end ${WORKSPACE}`,
      `address ${WORKSPACE}/lesson/2`,
      'start https://a.example/x',
    ]);
  });
});

onIOS('history changes of a loaded page', () => {
  // iOS says it is not loading before every navigation it asks about
  test('a load start of a view that is not loading is still a load', () => {
    renderView(() => true);
    native().onLoad({ nativeEvent: { url: WORKSPACE } });
    // The same event that counts as an address change on Android; here the flag must be ignored,
    // or real navigations would be missed.
    native().onLoadStart({ nativeEvent: { url: `${WORKSPACE}/lesson/2`, loading: false } });
    expect(told).toEqual([`end ${WORKSPACE}`, `start ${WORKSPACE}/lesson/2`]);
  });
});

test('lesson media plays inline (iOS) and full screen (Android), only after a tap', () => {
  renderView(() => true);
  expect(native()).toMatchObject({
    allowsInlineMediaPlayback: true,
    allowsFullscreenVideo: true,
    mediaPlaybackRequiresUserAction: true,
  });
});

test("downloads: iOS hands over the file's address, Android's manager gets the texts", () => {
  const files: string[] = [];
  render(
    <WebView
      testID="web"
      url={WORKSPACE}
      applicationNameForUserAgent="Suffix"
      injectedJavaScriptFor={() => ''}
      onLoadStart={() => undefined}
      onShouldStartLoad={() => true}
      onMessage={() => undefined}
      onTerminated={() => undefined}
      onFileDownload={(url) => files.push(url)}
      downloadTexts={{ downloading: 'Loading it', lackPermission: 'No right' }}
    />,
  );
  native().onFileDownload({ nativeEvent: { downloadUrl: 'https://a.example/f.pdf' } });
  // An event without an address must not reach the screen: the list below still holds just the one
  // file.
  native().onFileDownload({ nativeEvent: {} });
  expect(files).toEqual(['https://a.example/f.pdf']);
  expect(native()).toMatchObject({
    downloadingMessage: 'Loading it',
    lackPermissionToDownloadMessage: 'No right',
  });
});

test('without download props the view keeps its own defaults', () => {
  renderView(() => true);
  expect(native().downloadingMessage).toBeUndefined();
  // renderView passes no onFileDownload, so the view has to cope with a download nobody listens
  // for.
  expect(() =>
    native().onFileDownload({ nativeEvent: { downloadUrl: 'https://a.example/f.pdf' } }),
  ).not.toThrow();
});

describe('the navigation policy', () => {
  // Only an explicit false for isTopFrame skips the question; a request that leaves it out is
  // treated as top-frame. The decision below answers false throughout, so the true in the first
  // row can only come from not asking.
  test.each([
    ['a frame inside the page loads without asking', false, true, []],
    ['a top-frame navigation is asked', true, false, ['https://frame.example/v']],
    ['a request that does not say is asked', undefined, false, ['https://frame.example/v']],
  ])('%s', (_name, isTopFrame, allowed, asked) => {
    const seen: string[] = [];
    renderView((url) => {
      seen.push(url);
      return false;
    });
    // The key is left out altogether, not set to undefined, as in a request that does not carry
    // it.
    const request = {
      url: 'https://frame.example/v',
      ...(isTopFrame === undefined ? {} : { isTopFrame }),
    };
    expect(native().onShouldStartLoadWithRequest(request)).toBe(allowed);
    expect(seen).toEqual(asked);
  });
});

test('scripts asked for through the handle run in the view', () => {
  const { ref } = renderView(() => true);
  ref.current?.injectJavaScript('probe();');
  expect(injected).toEqual(['probe();']);
});

describe('the end of the content process', () => {
  onIOS('iOS', () => {
    test('reported, and the view still takes scripts', () => {
      const ended = jest.fn();
      const { ref } = renderView(() => true, ended);
      screen.getByTestId('web').props.onContentProcessDidTerminate();
      // The same view goes on after its process has ended, so a script sent now must still get
      // through, unlike on Android.
      ref.current?.injectJavaScript('probe();');
      expect(ended).toHaveBeenCalledTimes(1);
      expect(injected).toEqual(['probe();']);
    });
  });

  onAndroid('Android', () => {
    test('reported, and no script reaches the dead view any more', () => {
      const ended = jest.fn();
      const { ref, openWindow } = renderView(() => true, ended);
      screen.getByTestId('web').props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
      ref.current?.injectJavaScript('probe();');
      // The decision would allow this window, yet nothing may change: after the process is gone
      // the view takes neither scripts nor a new address.
      openWindow('https://app.tamsora.example/tamsora/workspace?x=1');
      expect(ended).toHaveBeenCalledTimes(1);
      expect(injected).toEqual([]);
      expect(native().source).toEqual({ uri: WORKSPACE });
    });
  });
});

describe('a new window from the page', () => {
  test.each([
    ["allowed: the page becomes the view's address", true],
    ['refused: the view stays on its page', false],
  ])('asks the navigation decision first; %s', (_, allowed) => {
    const asked: string[] = [];
    const { openWindow } = renderView((url) => {
      asked.push(url);
      return allowed;
    });
    const target = 'https://else.example/doc?x=pdfViewer.html';
    openWindow(target);
    expect(asked).toEqual([target]);
    // An allowed target arrives through the source prop, so it replaces the page as an ordinary
    // load; a refused one leaves the prop alone.
    expect(native().source).toEqual({ uri: allowed ? target : WORKSPACE });
    // never a script in the page that shows
    expect(injected).toEqual([]);
  });

  // None of these is an http or https address, which is what they are dropped for. Upper case and
  // a leading space must not hide the scheme, and the text tamsora_in_app_page inside a target
  // must not let it through.
  test.each([
    'javascript:/*tamsora_in_app_page*/alert(1)',
    ' JAVASCRIPT:alert(1)//tamsora_in_app_page',
    'data:text/html,<script>tamsora_in_app_page</script>',
    'blob:https://app.tamsora.example/0b5e#tamsora_in_app_page',
    'file:///data/tamsora_in_app_page.html',
    'about:blank',
    'intent://open/#Intent;scheme=tamsora_in_app_page;end',
    'tamsora_in_app_page',
    '',
  ])('%j is dropped without asking', (target) => {
    const asked: string[] = [];
    const { openWindow } = renderView((url) => {
      asked.push(url);
      // Would allow anything, so an unchanged view proves that the target was dropped before the
      // decision.
      return true;
    });
    openWindow(target);
    expect(asked).toEqual([]);
    expect(native().source).toEqual({ uri: WORKSPACE });
    expect(injected).toEqual([]);
  });

  test('the address the view already has loads anew in a new native view', () => {
    const { openWindow } = renderView(() => true);
    const before = screen.getByTestId('web');
    openWindow(WORKSPACE);
    // Setting the source to the address it already has would change no prop and load nothing. A
    // different instance shows that the native view was replaced, which is what makes the page
    // load again.
    expect(screen.getByTestId('web')).not.toBe(before);
    expect(native().source).toEqual({ uri: WORKSPACE });
  });
});

describe('messages', () => {
  test('reach the screen with the URL the platform reports, and its frame flag where it has one', () => {
    renderView(() => true);
    native().onMessage({ nativeEvent: { data: 'a', url: 'https://app.tamsora.example' } });
    native().onMessage({ nativeEvent: { data: 'b', url: WORKSPACE, isMainFrame: false } });
    native().onMessage({ nativeEvent: { data: 'c' } });
    // A missing URL becomes an empty string, but a missing frame flag stays undefined and is not
    // turned into false, so the receiver can tell "not said" from "not the main frame".
    expect(messages).toEqual([
      ['a', { url: 'https://app.tamsora.example', mainFrame: undefined }],
      ['b', { url: WORKSPACE, mainFrame: false }],
      ['c', { url: '', mainFrame: undefined }],
    ]);
  });
});
