// The workspace screen as its tests and benchmark show it: under safe-area
// insets that the test changes, with a count of the screen's content builds.
import * as bridge from '../bridge';
import { HomeView } from '../HomeView';
import { InsetsHost } from './insetsHost';

export { FIRST_INSETS, insetsFake } from './insetsHost';

// Every build of the screen's content composes the load script once.
const loadScripts = jest.spyOn(bridge, 'loadScript');
export const builds = {
  count: () => loadScripts.mock.calls.length,
  clear: () => loadScripts.mockClear(),
};

/** `HomeView` under the fake insets, for the "Home" route. */
export function Home() {
  return (
    <InsetsHost>
      <HomeView />
    </InsetsHost>
  );
}
