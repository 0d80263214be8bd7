import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { onAndroid, onIOS } from '../../testing/platform';
import { goToScript, WebView, type WebViewHandle } from '../WebView';

const injected: string[] = jest.requireMock('react-native-webview').__injected;

function renderView(decide: (url: string) => boolean, onTerminated = () => undefined) {
  const ref = createRef<WebViewHandle>();
  render(
    <WebView
      ref={ref}
      testID="web"
      url="https://app.tamsora.example/tamsora/workspace"
      applicationNameForUserAgent="Suffix"
      injectedJavaScript="true;"
      onLoadStart={() => undefined}
      onShouldStartLoad={decide}
      onMessage={() => undefined}
      onTerminated={onTerminated}
    />,
  );
  const openWindow = (targetUrl: string) =>
    screen.getByTestId('web').props.onOpenWindow({ nativeEvent: { targetUrl } });
  return { ref, openWindow };
}

beforeEach(() => {
  injected.length = 0;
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
      openWindow('https://app.tamsora.example/tamsora/workspace');
      expect(ended).toHaveBeenCalledTimes(1);
      expect(injected).toEqual([]);
    });
  });
});

describe('a new window from the page', () => {
  test.each([
    ['allowed: the page loads in this view', true],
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
    expect(injected).toEqual(allowed ? [goToScript(target)] : []);
  });

  test('an empty window asks nothing and loads nothing', () => {
    const asked: string[] = [];
    const { openWindow } = renderView((url) => {
      asked.push(url);
      return true;
    });
    openWindow('');
    expect(asked).toEqual([]);
    expect(injected).toEqual([]);
  });
});

describe('goToScript', () => {
  test.each([
    'https://a.example/p?q="x"',
    'https://a.example/p?q=\\\'y\'',
    'https://a.example/\u2028\u2029\n',
  ])('sends the page to %j exactly', (url) => {
    const win = { location: { href: '' } };
    new Function('window', goToScript(url))(win);
    expect(win.location.href).toBe(url);
    expect(goToScript(url)).not.toMatch(/[\u2028\u2029\n]/);
  });
});
