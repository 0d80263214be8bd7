import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { showAlert } from '../../platform/Alert';
import type { AppNavigation } from '../../navigation/routes';
import { bindOutcome } from '../../service/api/codes';
import { LoginCallback, type LoginCallbackHandler } from '../../service/LoginCallback';
import { Session, type SessionSender } from '../../service/Session';
import { useUserSnapshot } from '../../service/useUserSnapshot';
import { Palette } from '../../theme/Palette';
import { AccountStrings as S } from './AccountStrings';
import { SettingRow } from './SettingRow';
import { SettingsGroup, SettingsPage } from './SettingsLayout';

export function alertMessage(title: string, text: string): void {
  showAlert(title, text, [{ text: S.iKnow, style: 'default' }]);
}

export function SettingAccountView() {
  const navigation = useNavigation<AppNavigation>();
  const [user, rereadUser] = useUserSnapshot();

  // The binding handler this screen put into LoginCallback; it leaves with the screen.
  const registered = useRef<LoginCallbackHandler | null>(null);
  useEffect(() => () => LoginCallback.release(registered.current), []);

  /** A binding's result, for the session that was current when the binding began. */
  const onBind = (sender: SessionSender, result: unknown, message: string | undefined) => {
    // another person's account by now, or none: dropped without a word
    if (!sender.isCurrent()) return;
    // Close the code screen, but only if it is still the one on top: a late
    // success after the user went back must not pop this screen instead.
    const state = navigation.getState();
    if (state?.routes[state.index]?.name === 'LoginByAccount') navigation.pop();
    const outcome = bindOutcome(result, message);
    if (outcome.kind === 'used') {
      alertMessage(S.bindFailed, S.bindFailedMsg);
      return;
    }
    if (outcome.kind !== 'bound' || !sender.update({ email: outcome.email })) return;
    rereadUser();
    alertMessage(S.bindSuccess, S.bindSuccessMsg);
  };

  const bindEmail = () => {
    const sender = Session.sender();
    const handler: LoginCallbackHandler = (result, message) => onBind(sender, result, message);
    registered.current = handler;
    LoginCallback.setCallback(handler);
    navigation.push('LoginByAccount', { way: 'email', resultType: 'bind' });
  };

  const executeDeleteAccount = () => {
    void Session.deleteAccount(navigation).then((deleted) => {
      showAlert('', deleted ? S.accountDeleted : S.accountDeleteFailed, [
        { text: S.ok, style: 'default' },
      ]);
    });
  };

  const deleteAccount = () => {
    showAlert(S.pleaseConfirm, S.deleteConfirm, [
      { text: S.cancel, style: 'cancel' },
      { text: S.confirmDelete, style: 'destructive', onPress: executeDeleteAccount },
    ]);
  };

  return (
    <SettingsPage>
      <SettingsGroup legend={S.accountLogin}>
        <SettingRow
          testID="row-email"
          title={S.email}
          value={user?.email || S.unbinding}
          onPress={bindEmail}
        />
      </SettingsGroup>
      <SettingsGroup legend={S.accountDeletion}>
        <SettingRow
          testID="row-delete"
          title={S.deleteAccount}
          titleColor={Palette.error}
          arrow={false}
          onPress={deleteAccount}
        />
      </SettingsGroup>
    </SettingsPage>
  );
}
