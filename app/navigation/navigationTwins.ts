// Checked by `npm run typecheck` and never run: the navigation layer's twins, held
// to one interface each as the adapters are (platform/platformTwins.ts).
import type { Twins } from '../platform/platformTwins';

export type NavigationTwins = [
  // the browser's route paths
  Twins<
    import('./linking').RouteLinkingFacility,
    typeof import('./linking'),
    typeof import('./linking.web')
  >,
  // how the stack's screens lie over one another
  Twins<
    import('./stackLayers').StackLayersFacility,
    typeof import('./stackLayers'),
    typeof import('./stackLayers.web')
  >,
];
