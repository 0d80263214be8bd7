// One flow per showing of the code screen: what a re-render must not replace.
import { act, renderHook } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../navigation/routes';
import { settle } from '../../../testing/settle';
import { toastFake } from '../../../testing/toastFake';
import {
  installFakeLoginServer,
  MAILED_CODE,
  SUBMIT_PATH,
  type FakeLoginServer,
} from '../testing/fakeLoginServer';
import { useCodeFlow } from '../useCodeFlow';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using the imported `toastFake`.
jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);

let server: FakeLoginServer;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeLoginServer();
  toastFake.reset();
});
afterEach(() => server.restore());

type Params = RootStackParamList['LoginByAccount'];

test('new route parameters on a re-render change nothing: the state, the operations and the parameters it opened with stay', async () => {
  const view = renderHook(({ params }: { params: Params }) => useCodeFlow(params), {
    initialProps: { params: { way: 'email', resultType: 'bind' } },
  });
  // The address goes in first, since `sendCode` sends nothing until it passes the e-mail check.
  act(() => view.result.current.setAccount('ann@example.com'));
  await act(async () => view.result.current.sendCode());
  await settle();
  // Taken before the re-render so that the `toBe` checks below compare identity: an equal but
  // newly created function would fail.
  const { sendCode, submitCode, codeInput } = view.result.current;

  // Both parameters change, so a flow rebuilt from the new ones would show "login" and lose the
  // account and `codeSent`.
  view.rerender({ params: { way: 'all', resultType: 'login' } });
  const now = view.result.current;
  expect(now).toMatchObject({ resultType: 'bind', codeSent: true, account: 'ann@example.com' });
  expect(now.sendCode).toBe(sendCode);
  expect(now.submitCode).toBe(submitCode);
  expect(now.codeInput).toBe(codeInput);

  act(() => now.setCode(MAILED_CODE));
  await act(async () => view.result.current.submitCode());
  // The request body shows which parameters the kept operations really use: still "bind" and
  // "email", although the latest render was given "login" and "all".
  expect(server.bodies(SUBMIT_PATH)).toEqual([
    expect.objectContaining({ resultType: 'bind', way: 'email' }),
  ]);
  view.unmount();
});
