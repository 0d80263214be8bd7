// Checked by `npm run typecheck` and never run: the twins above the platform
// adapters, held to one interface each as the adapters are (platform/twinTypes.ts).
import type { Twins } from './platform/twinTypes';

export type AppTwins = [
  // the browser's route paths
  Twins<
    import('./navigation/linking').RouteLinkingFacility,
    typeof import('./navigation/linking'),
    typeof import('./navigation/linking.web')
  >,
  // how the stack's screens lie over one another
  Twins<
    import('./navigation/stackLayers').StackLayersFacility,
    typeof import('./navigation/stackLayers'),
    typeof import('./navigation/stackLayers.web')
  >,
  // the browser tab's title
  Twins<
    import('./documentTitleOptions').DocumentTitleFacility,
    typeof import('./documentTitleOptions'),
    typeof import('./documentTitleOptions.web')
  >,
];
