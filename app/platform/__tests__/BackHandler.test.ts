/*
 * Sends the Android back press by hand and checks who hears it: the handlers run from newest to
 * oldest until one answers true, and the system's default runs when none does. The tests share one
 * handler registry, so each calls the removers that addBackHandler returned, or its handlers would
 * answer the presses of the next test.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { hardwareBackHandler } from '../../root/AppRoot';
import { onAndroid } from '../../testing/platform';
import { renderInStack } from '../../testing/renderInStack';
import { addBackHandler } from '../BackHandler';

// Only Android has a hardware back button; iOS's handler registry is empty.
onAndroid('Android hardware back button', () => {
  const press = () => DeviceEventEmitter.emit('hardwareBackPress');

  test('a press reaches the newest handler first; one that answers false passes it on', () => {
    const seen: string[] = [];
    const removeOld = addBackHandler(() => {
      seen.push('old');
      return true;
    });
    const removeNew = addBackHandler(() => {
      seen.push('new');
      return false;
    });
    press();
    // 'old' is in the list only because 'new' answered false; a true from 'new' would have ended
    // the press there.
    expect(seen).toEqual(['new', 'old']);
    removeNew();
    removeOld();
  });

  test('after its removal a handler hears no press', () => {
    const seen: string[] = [];
    const remove = addBackHandler(() => {
      seen.push('press');
      return true;
    });
    remove();
    press();
    expect(seen).toEqual([]);
  });

  test("with the app's handler, a press pops the top screen; on the first one the system's default runs", () => {
    const systemDefault = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const remove = addBackHandler(hardwareBackHandler);
    const view = renderInStack(['Home', 'UserCenter'], {});
    act(press);
    expect(view.stack()).toEqual(['Home']);
    expect(screen.getByText('route:Home')).toBeTruthy();
    expect(systemDefault).not.toHaveBeenCalled();
    // Home is the last route, so there is nothing to pop: the stack stays as it is and the press
    // falls through to exitApp, which the spy turns into a no-op.
    act(press);
    expect(view.stack()).toEqual(['Home']);
    expect(systemDefault).toHaveBeenCalledTimes(1);
    remove();
    view.unmount();
    systemDefault.mockRestore();
  });
});
