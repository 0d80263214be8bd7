// The browser: a sign-in screen drawn before the navigator (`handsOver`) hands
// its flow to the navigator's first sign-in screen, with whatever it has begun:
// a press waiting for the navigator, a provider's session, the callback slot,
// and a press still held when the navigator's screen takes the first one's place.
import { useEffect, useState } from 'react';

import { AppLinks } from '../../links/AppLinks';
import { watchHeldPress, type PressDocument } from './heldPress';
import { createLoginFlow, screenFlow, type LoginFlow, type LoginScreenFlow } from './loginFlow';
import type { LoginScreenProps } from './LoginScreenProps';

type Navigation = LoginScreenProps['navigation'];

/** A flow whose screen can change: its moves and busy state go to the screen that holds it now. */
interface Carried {
  flow: LoginFlow;
  /** The screen holding the flow. */
  holder: { navigation: Navigation; setSigningIn: (value: boolean) => void };
  signingIn: boolean;
}

/** The flow of a sign-in screen drawn before the navigator, until the navigator's takes it. */
let handedOver: Carried | null = null;

function carriedFlow(navigation: Navigation, setSigningIn: (value: boolean) => void): Carried {
  const carried: Carried = {
    holder: { navigation, setSigningIn },
    signingIn: false,
    flow: createLoginFlow({
      navigation: {
        push: (...move) => carried.holder.navigation.push(...move),
        reset: (...move) => carried.holder.navigation.reset(...move),
      },
      setSigningIn: (value) => {
        carried.signingIn = value;
        carried.holder.setSigningIn(value);
      },
    }),
  };
  return carried;
}

/** The sign-in buttons, by their test id, and the operation each starts. */
const BUTTON_ACTIONS: Record<string, (flow: LoginFlow) => void> = {
  'login-email': (flow) => flow.loginByAccount(),
  'login-google': (flow) => void flow.loginByGoogle(),
  'login-apple': (flow) => void flow.loginByApple(),
};

/** Presses on the screen drawn before the navigator that the swap would cut off. */
function watchPresses(carried: Carried) {
  const doc = (globalThis as { document?: PressDocument }).document;
  if (!doc) return null;
  return watchHeldPress(doc, Object.keys(BUTTON_ACTIONS), (button) =>
    BUTTON_ACTIONS[button](carried.flow),
  );
}

/** The navigator's screen takes the flow over: its moves and busy state come here now. */
function adopt(carried: Carried, holder: Carried['holder']): Carried {
  carried.holder = holder;
  return carried;
}

export function useLoginFlow(navigation: Navigation, handsOver: boolean): LoginScreenFlow {
  const [signingIn, setSigningIn] = useState(() =>
    handsOver ? false : (handedOver?.signingIn ?? false),
  );
  const [carried] = useState(() => {
    const holder = { navigation: AppLinks.signInNavigation(navigation), setSigningIn };
    const taken = handsOver ? null : handedOver;
    handedOver = null;
    if (taken) return adopt(taken, holder);
    const made = carriedFlow(holder.navigation, setSigningIn);
    if (handsOver) handedOver = made;
    return made;
  });
  const { flow } = carried;

  useEffect(() => {
    const presses = handsOver ? watchPresses(carried) : null;
    return () => {
      // taken over: the flow lives on in the navigator's screen
      if (handsOver && handedOver !== carried) {
        presses?.handOver();
        return;
      }
      presses?.stop();
      if (handsOver) handedOver = null;
      flow.remove();
    };
  }, [carried, flow, handsOver]);
  return screenFlow(flow, signingIn);
}
