import { useNavigation } from '@react-navigation/native';

import { Nav } from '../../Nav';
import { showAlert } from '../../platform/Alert';
import type { AppNavigation } from '../../routes';
import { deleteAccount as deleteAccountCall } from '../../service/api/account';
import { bindOutcome } from '../../service/api/codes';
import { LoginCallback } from '../../service/LoginCallback';
import { useUserSnapshot } from '../../service/useUserSnapshot';
import { UserService } from '../../service/UserService';
import { Palette } from '../../theme/Palette';
import { WorkspacePage } from '../workspace/WorkspacePage';
import { AccountStrings as S } from './AccountStrings';
import { SettingRow } from './SettingRow';
import { SettingsGroup, SettingsPage } from './SettingsLayout';

export const DELETE_CLEAR_MS = 1000;

export function alertMessage(title: string, text: string): void {
  showAlert(title, text, [{ text: S.iKnow, style: 'default' }]);
}

export function SettingAccountView() {
  const navigation = useNavigation<AppNavigation>();
  const [user, rereadUser] = useUserSnapshot();

  const onBind = (result: unknown, message: string | undefined) => {
    // Close the code screen, but only if it is still the one on top: a late
    // success after the user went back must not pop this screen instead.
    const state = navigation.getState();
    if (state?.routes[state.index]?.name === 'LoginByAccount') navigation.pop();
    const outcome = bindOutcome(result, message);
    if (outcome.kind === 'used') {
      alertMessage(S.bindFailed, S.bindFailedMsg);
      return;
    }
    if (outcome.kind !== 'bound' || !UserService.updateCurrentUser({ email: outcome.email }))
      return;
    rereadUser();
    alertMessage(S.bindSuccess, S.bindSuccessMsg);
  };

  const bindEmail = () => {
    LoginCallback.setCallback(onBind);
    navigation.push('LoginByAccount', { way: 'email', resultType: 'bind' });
  };

  const executeDeleteAccount = () => {
    // before the request: the page beneath keeps no copy of the user, even if it fails
    WorkspacePage.forgetUser();
    void deleteAccountCall().then((deleted) => {
      if (!deleted) {
        // the user stays: the page gets the record again at its next load
        WorkspacePage.keepUser();
        showAlert('', S.accountDeleteFailed, [{ text: S.ok, style: 'default' }]);
        return;
      }
      // Reset first; the record is cleared once no screen that shows it is left.
      Nav.toLoginRoot(navigation);
      setTimeout(() => UserService.removeCurrentUser(), DELETE_CLEAR_MS);
      showAlert('', S.accountDeleted, [{ text: S.ok, style: 'default' }]);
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
