// Checked by `npm run typecheck` and never run: the service layer's twins, held
// to one interface each as the adapters are (platform/platformTwins.ts).
import type { Twins } from '../platform/platformTwins';

export type ServiceTwins = [
  // following the browser's other tabs
  Twins<
    import('./otherTabs').TabFollowingFacility,
    typeof import('./otherTabs'),
    typeof import('./otherTabs.web')
  >,
];
