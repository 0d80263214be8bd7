/*
 * Lets the signed-in user change their photo and name, each saved by its own request. Both saves
 * follow one path: take a session sender before the request, check after the reply that it is
 * still current, show a toast, then write the field through that sender and read the user again.
 * The photo is uploaded as soon as it is picked, while the name waits for the Save button or the
 * keyboard's done key. The toast scope is shared by both and closed when the screen goes.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { pickSquarePhoto } from '../../platform/ImagePicker';
import { BLUR_ON_SUBMIT, SUBMIT_BEHAVIOR } from '../../platform/TextEntry';
import { setName, uploadAvatar } from '../../service/api/account';
import { useUserSnapshot } from '../../service/useUserSnapshot';
import { Session, type SessionSender } from '../../service/Session';
import { Palette } from '../../theme/Palette';
import { AccessStrings } from '../common/AccessStrings';
import { Avatar } from '../common/Avatar';
import { Button } from '../common/Button';
import { createToastScope } from '../common/toastScope';
import { ProfileStrings as S } from './ProfileStrings';
import { PressableRow, SettingsGroup, SettingsPage } from './SettingsLayout';

const AVATAR_PICK_SIZE = 300;
const AVATAR_SIZE = 64;
/**
 * Ties the visible label to the text field: the label carries this id and the field names it in
 * aria-labelledby, so the two must match.
 */
const NAME_LABEL_ID = 'profile-name-label';

/** Whether a typed name is worth sending: not empty and not the current one (blanks count). */
export function nameToSave(nameEdited: string, currentName: unknown): string | null {
  // Nothing is trimmed: with "Ann" as the current name, "Ann" and "" give null, but "Ann " is
  // returned and sent with its blank.
  if (!nameEdited || nameEdited === currentName) return null;
  return nameEdited;
}

export function SettingProfile() {
  const [user, rereadUser] = useUserSnapshot();
  // Read from the user at the first render only, so a later reread, such as the one after a photo
  // upload, does not overwrite what is being typed.
  const [fieldText, setFieldText] = useState<string>(() => String(user?.name ?? ''));
  // Stays empty until the user types, although the field already shows the name; that keeps the
  // Save button hidden on an untouched screen.
  const [nameEdited, setNameEdited] = useState('');
  const [avatarSaving, setAvatarSaving] = useState(false);
  // an error goes when its save next succeeds or the user leaves; a later one still shows
  const [toasts] = useState(() => createToastScope<'name' | 'avatar'>());
  useEffect(() => () => toasts.close(), [toasts]);

  /** One field into the user the request was sent for, then the record is read back. */
  const updateUser = (sender: SessionSender, field: 'name' | 'photo', value: string) => {
    // The user is read again only when the sender accepted the change; otherwise the screen keeps
    // what it shows.
    if (sender.update({ [field]: value })) rereadUser();
  };

  // A reply that comes back after a sign-out, or for the person signed in
  // before, is dropped without a word: no merge, no toast.
  const uploadPhoto = async (base64Data: string) => {
    setAvatarSaving(true);
    // Must be taken before the await: taken afterwards, it would belong to whoever is signed in
    // when the reply arrives.
    const sender = Session.sender();
    try {
      const outcome = await uploadAvatar(base64Data);
      if (!sender.isCurrent()) return;
      if (!outcome.ok) {
        toasts.error('avatar', S.avatarSaveFailed);
        return;
      }
      toasts.succeeded('avatar');
      updateUser(sender, 'photo', outcome.value);
    } catch {
      if (sender.isCurrent()) toasts.error('avatar', S.avatarSaveFailed);
    } finally {
      // Runs on the early returns above as well, so the spinner over the photo goes even when the
      // reply is dropped.
      setAvatarSaving(false);
    }
  };

  const openAlbum = async () => {
    const base64Data = await pickSquarePhoto(AVATAR_PICK_SIZE, {
      loading: S.loading,
      select: S.select,
      cancel: S.cancel,
    });
    // Without image data nothing is uploaded and no toast appears.
    if (base64Data) await uploadPhoto(base64Data);
  };

  const saveNameEdit = () => {
    // The done key also comes here with the field untouched; the edit is then "" and no request is
    // sent.
    const name = nameToSave(nameEdited, user?.name);
    if (name === null) return;
    const sender = Session.sender();
    void setName(name).then((outcome) => {
      if (!sender.isCurrent()) return;
      if (!outcome.ok) {
        toasts.error('name', S.nameSaveFailed);
        return;
      }
      toasts.succeeded('name');
      toasts.success(S.nameSaved);
      setNameEdited('');
      // Stores the name that was sent, not the field's text at the time of the reply.
      updateUser(sender, 'name', name);
    });
  };

  const onChangeName = (text: string) => {
    setFieldText(text);
    // Typing the old name back leaves this non-empty, so Save stays visible, but pressing it sends
    // nothing.
    setNameEdited(text);
  };

  // With "handled", a tap on Save while the keyboard is open reaches the button at once instead of
  // only closing the keyboard.
  return (
    <SettingsPage contentStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <SettingsGroup>
        <PressableRow
          testID="row-avatar"
          onPress={() => void openAlbum()}
          style={[styles.row, styles.avatarRow]}
          accessibilityHint={AccessStrings.opensAlbum}
        >
          <Text style={styles.label}>{S.avatar}</Text>
          <View style={styles.avatarBox}>
            <Avatar avatar={user?.photo} size={AVATAR_SIZE} />
            {avatarSaving && (
              <View testID="avatar-saving" style={styles.mask}>
                <ActivityIndicator color={Palette.tWhite} accessibilityLabel={S.loading} />
              </View>
            )}
          </View>
        </PressableRow>
      </SettingsGroup>

      <SettingsGroup style={styles.cardGap}>
        <View style={styles.row}>
          <Text style={styles.label} nativeID={NAME_LABEL_ID}>
            {S.name}
          </Text>
          <TextInput
            testID="name-input"
            accessibilityLabel={S.name}
            aria-labelledby={NAME_LABEL_ID}
            submitBehavior={SUBMIT_BEHAVIOR}
            blurOnSubmit={BLUR_ON_SUBMIT}
            style={styles.input}
            value={fieldText}
            onChangeText={onChangeName}
            returnKeyType="done"
            onSubmitEditing={saveNameEdit}
            autoCorrect={false}
          />
          {nameEdited !== '' && (
            <Button
              testID="name-save"
              title={S.save}
              onPress={saveNameEdit}
              style={styles.save}
              textStyle={styles.saveText}
            />
          )}
        </View>
      </SettingsGroup>
    </SettingsPage>
  );
}

/**
 * The mask's radius is half the avatar's side, 64 / 2 = 32, which makes the saving overlay a
 * circle.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: 16 },
  cardGap: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  avatarRow: { paddingVertical: 12, justifyContent: 'space-between' },
  label: { fontSize: 16, color: Palette.tDefault, marginRight: 16 },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  mask: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Palette.bgMaskDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: Palette.tDefault,
    minHeight: 44,
    paddingVertical: 10,
    textAlign: 'right',
  },
  save: { height: 44, minWidth: 44, paddingHorizontal: 14, marginLeft: 10, borderRadius: 8 },
  saveText: { fontSize: 14 },
});
