// The browser: a sign-in screen drawn before the navigator (`handsOver`) hands
// its flow to the navigator's first sign-in screen, with whatever it has begun:
// a press waiting for the navigator, a provider's session, the callback slot.
import { useEffect, useState } from 'react';

import { AppLinks } from '../../AppLinks';
import { createLoginFlow, type LoginFlow } from './loginFlow';
import type { LoginScreenProps } from './LoginScreen';

/** The flow of a sign-in screen drawn before the navigator, until the navigator's takes it. */
let handedOver: { flow: LoginFlow; signingIn: boolean } | null = null;

export function useLoginFlow(navigation: LoginScreenProps['navigation'], handsOver: boolean) {
  const [start] = useState(() => {
    const carried = handsOver ? null : handedOver;
    handedOver = null;
    return carried;
  });
  const [signingIn, setSigningIn] = useState(start?.signingIn ?? false);
  const [flow] = useState(() => {
    const deps = { navigation: AppLinks.signInNavigation(navigation), setSigningIn };
    if (start) {
      start.flow.rebind(deps);
      return start.flow;
    }
    const created = createLoginFlow(
      handsOver
        ? {
            ...deps,
            setSigningIn: (value) => {
              if (handedOver?.flow === created) handedOver.signingIn = value;
              setSigningIn(value);
            },
          }
        : deps,
    );
    if (handsOver) handedOver = { flow: created, signingIn: false };
    return created;
  });

  useEffect(
    () => () => {
      // taken over: the flow lives on in the navigator's screen
      if (handsOver && handedOver?.flow !== flow) return;
      if (handsOver) handedOver = null;
      flow.remove();
    },
    [flow, handsOver],
  );
  return { flow, signingIn };
}
