// The workspace screen as its tests and benchmark show it: under safe-area
// insets that the test changes, with a count of the screen's builds.
import { Profiler } from 'react';

import { HomeView } from '../HomeView';
import { InsetsHost } from './insetsHost';

export { FIRST_INSETS, insetsFake } from './insetsHost';

// React's profiler reports each commit in which the screen (or anything in it)
// rendered. It sits above the insets' provider: placed between the provider and
// the screen it was not told of the screen's renders for an insets change.
let commits = 0;
const counted = () => {
  commits += 1;
};
export const builds = {
  count: () => commits,
  clear: () => {
    commits = 0;
  },
};

/** `HomeView` under the fake insets, for the "Home" route. */
export function Home() {
  return (
    <Profiler id="home-view" onRender={counted}>
      <InsetsHost>
        <HomeView />
      </InsetsHost>
    </Profiler>
  );
}
