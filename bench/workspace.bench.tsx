// Workspace screen cost per change: a user change should cost one script run and
// no render of the screen; an insets change one render and one script.
import { act, screen } from '@testing-library/react-native';

import { UserStore } from '../app/service/UserStore';
import { renderInStack } from '../app/testing/renderInStack';
import { workspaceUrl } from '../app/view/workspace/bridge';
import { builds, Home, insetsFake } from '../app/view/workspace/testing/homeHarness';

const out = (line: string) => process.stdout.write(line + '\n');
const injected: string[] = jest.requireMock('react-native-webview').__injected;

jest.useFakeTimers();

const CHANGES = 100;

function counted(run: () => void) {
  const renderStart = builds.count();
  const scriptStart = injected.length;
  run();
  return { renders: builds.count() - renderStart, scripts: injected.length - scriptStart };
}

test('workspace changes', () => {
  UserStore.setData({ token: 't', name: 'Ada', email: 'ada@example.com', photo: '' });
  const view = renderInStack(['Home'], { Home });
  out(`first showing: ${builds.count()} renders`);
  // user updates go only to a page of the web host that the web view reports loaded
  const webview = screen.getByTestId('home-webview', { includeHiddenElements: true });
  act(() => webview.props.onLoad({ nativeEvent: { url: workspaceUrl() } }));

  const users = counted(() => {
    for (let i = 0; i < CHANGES; i++) {
      act(() => UserStore.setData({ ...UserStore.data, name: `Ada ${i}` }));
    }
  });
  out(`${CHANGES} user changes: ${users.renders} renders, ${users.scripts} scripts (target 0, ${CHANGES})`);

  const sides = counted(() => {
    for (let i = 0; i < CHANGES; i++) {
      insetsFake.set({ ...insetsFake.current(), bottom: i % 2 === 0 ? 0 : 34 });
    }
  });
  out(`${CHANGES} insets changes: ${sides.renders} renders, ${sides.scripts} scripts (target ${CHANGES}, ${CHANGES})`);

  const same = counted(() => {
    for (let i = 0; i < CHANGES; i++) {
      insetsFake.set({ ...insetsFake.current() });
    }
  });
  out(`${CHANGES} unchanged insets: ${same.renders} renders, ${same.scripts} scripts (target ${CHANGES}, 0)`);

  view.unmount();
});
