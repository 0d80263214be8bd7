// Workspace screen cost per change: a user change should cost one script run and
// no render of the screen; an insets change one render and one script.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { UserStore } from '../app/service/UserStore';
import { renderInStack } from '../app/testing/renderInStack';
import * as bridge from '../app/view/workspace/bridge';
import type { PageInsets } from '../app/view/workspace/bridge';
import { HomeView } from '../app/view/workspace/HomeView';

const out = (line: string) => process.stdout.write(line + '\n');
const injected: string[] = jest.requireMock('react-native-webview').__injected;

jest.useFakeTimers();

const CHANGES = 100;
let insets: PageInsets = { top: 47, right: 0, bottom: 34, left: 0 };
const listeners = new Set<() => void>();

function InsetsHost({ children }: { children: ReactNode }) {
  const value = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => insets,
  );
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}

// Every build of the screen's content composes the load script once.
const builds = jest.spyOn(bridge, 'loadScript');
function Home() {
  return (
    <InsetsHost>
      <HomeView />
    </InsetsHost>
  );
}

function counted(run: () => void) {
  const renderStart = builds.mock.calls.length;
  const scriptStart = injected.length;
  run();
  return { renders: builds.mock.calls.length - renderStart, scripts: injected.length - scriptStart };
}

test('workspace changes', () => {
  UserStore.setData({ token: 't', name: 'Ada', email: 'ada@example.com', photo: '' });
  const view = renderInStack(['Home'], { Home });
  out(`first showing: ${builds.mock.calls.length} renders`);

  const users = counted(() => {
    for (let i = 0; i < CHANGES; i++) {
      act(() => UserStore.setData({ ...UserStore.data, name: `Ada ${i}` }));
    }
  });
  out(`${CHANGES} user changes: ${users.renders} renders, ${users.scripts} scripts (target 0, ${CHANGES})`);

  const sides = counted(() => {
    for (let i = 0; i < CHANGES; i++) {
      insets = { ...insets, bottom: i % 2 === 0 ? 0 : 34 };
      act(() => listeners.forEach((listener) => listener()));
    }
  });
  out(`${CHANGES} insets changes: ${sides.renders} renders, ${sides.scripts} scripts (target ${CHANGES}, ${CHANGES})`);

  const same = counted(() => {
    for (let i = 0; i < CHANGES; i++) {
      insets = { ...insets };
      act(() => listeners.forEach((listener) => listener()));
    }
  });
  out(`${CHANGES} unchanged insets: ${same.renders} renders, ${same.scripts} scripts (target ${CHANGES}, 0)`);

  view.unmount();
});
