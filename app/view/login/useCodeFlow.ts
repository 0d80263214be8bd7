// The e-mail code screen's state and operations for one showing of the screen:
// made at the first render, removed with the screen.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { createCodeFlow, type CodeFlow, type CodeScreenState } from './codeFlow';

/** What the code screen works with: its state, its operations and the code field to focus. */
export type CodeScreen = Readonly<CodeScreenState> &
  Omit<CodeFlow, 'state' | 'setFocusCode' | 'remove'> & {
    codeInput: RefObject<TextInputInstance | null>;
  };

export function useCodeFlow({ way, resultType }: RootStackParamList['LoginByAccount']): CodeScreen {
  const codeInput = useRef<TextInputInstance>(null);
  const [snapshot, setSnapshot] = useState<Readonly<CodeScreenState> | null>(null);
  // The route parameters are read once, when the screen is created.
  const [flow] = useState(() => createCodeFlow({ way, resultType, onChange: setSnapshot }));

  useEffect(() => {
    flow.setFocusCode(() => codeInput.current?.focus());
    return () => flow.remove();
  }, [flow]);

  const { state, setFocusCode: _focus, remove: _reset, ...operations } = flow;
  return { ...(snapshot ?? state), ...operations, codeInput };
}
