// Checked by `npm run typecheck` and never run: the root's twins, held to one
// interface each as the adapters are (platform/platformTwins.ts).
import type { Twins } from '../platform/platformTwins';

export type RootTwins = [
  // the browser tab's title
  Twins<
    import('./documentTitleOptions').DocumentTitleFacility,
    typeof import('./documentTitleOptions'),
    typeof import('./documentTitleOptions.web')
  >,
];
