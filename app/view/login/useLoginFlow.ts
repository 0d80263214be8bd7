// The sign-in screen's flow for one showing of the screen: made at the first
// render, removed with the screen.
import { useEffect, useState } from 'react';

import { AppLinks } from '../../links/AppLinks';
import { createLoginFlow, screenFlow, type LoginScreenFlow } from './loginFlow';
import type { LoginScreenProps } from './LoginScreenProps';

/** Android and iOS draw no sign-in screen before the navigator: nothing is handed over. */
export function useLoginFlow(
  navigation: LoginScreenProps['navigation'],
  _handsOver: boolean,
): LoginScreenFlow {
  const [signingIn, setSigningIn] = useState(false);
  const [flow] = useState(() =>
    createLoginFlow({ navigation: AppLinks.signInNavigation(navigation), setSigningIn }),
  );
  useEffect(() => () => flow.remove(), [flow]);
  return screenFlow(flow, signingIn);
}
