import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { BLUR_ON_SUBMIT, ONE_TIME_CODE } from '../../platform/TextEntry';
import type { RootStackParamList } from '../../navigation/routes';
import { Palette } from '../../theme/Palette';
import { Button } from '../common/Button';
import { createCodeFlow, type CodeScreenState } from './codeFlow';
import { countdownLabel } from './codePolicy';
import { LoginStrings } from './LoginStrings';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginByAccount'>;

export function LoginByAccount({ route }: Props) {
  const [snapshot, setSnapshot] = useState<Readonly<CodeScreenState> | null>(null);
  const codeInput = useRef<TextInputInstance>(null);
  // The route parameters are read once, when the screen is created.
  const [flow] = useState(() =>
    createCodeFlow({
      way: route.params.way,
      resultType: route.params.resultType,
      onChange: setSnapshot,
    }),
  );

  useEffect(() => {
    flow.setFocusCode(() => codeInput.current?.focus());
    return () => flow.remove();
  }, [flow]);

  const s = snapshot ?? flow.state;
  const sendCode = () => void flow.sendCode();
  const resendLabel = s.resendDisabled
    ? countdownLabel(LoginStrings.sentLeft, s.timerSeconds)
    : s.sendingCode
      ? LoginStrings.sending
      : LoginStrings.resend;
  // While counting, the button shows only the seconds: say what they count to.
  const resendAccessLabel = s.resendDisabled ? `${LoginStrings.resend} ${resendLabel}` : undefined;

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-by-account"
    >
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {flow.resultType === 'bind' ? LoginStrings.bindEmail : LoginStrings.signIn}
        </Text>
        {!s.codeSent ? (
          <>
            <TextInput
              testID="account-input"
              accessibilityLabel={LoginStrings.enterEmail}
              blurOnSubmit={BLUR_ON_SUBMIT}
              style={styles.input}
              placeholder={LoginStrings.enterEmail}
              placeholderTextColor={Palette.tLight}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              returnKeyType="next"
              autoFocus
              onChangeText={flow.setAccount}
              onSubmitEditing={sendCode}
            />
            <Button
              testID="send-code"
              title={s.sendingCode ? LoginStrings.sending : LoginStrings.nextStep}
              disabled={s.sendingCode}
              busy={s.sendingCode}
              onPress={sendCode}
              style={styles.wide}
            />
          </>
        ) : (
          <>
            <Text style={styles.sent}>{LoginStrings.emailCodeSent}</Text>
            <View style={styles.row}>
              <TextInput
                ref={codeInput}
                testID="code-input"
                accessibilityLabel={LoginStrings.enterCode}
                blurOnSubmit={BLUR_ON_SUBMIT}
                style={[styles.input, styles.codeInput]}
                placeholder={LoginStrings.enterCode}
                placeholderTextColor={Palette.tLight}
                keyboardType="number-pad"
                textContentType="oneTimeCode"
                autoComplete={ONE_TIME_CODE}
                returnKeyType="done"
                maxLength={32}
                onChangeText={flow.setCode}
              />
              <Button
                testID="resend-code"
                title={resendLabel}
                disabled={s.resendDisabled || s.sendingCode}
                busy={s.sendingCode}
                accessibilityLabel={resendAccessLabel}
                onPress={sendCode}
                style={styles.resend}
                textStyle={styles.resendText}
              />
            </View>
            <Button
              testID="submit-code"
              title={s.codeSubmitting ? LoginStrings.submittingCode : LoginStrings.submitCode}
              disabled={s.codeSubmitting}
              busy={s.codeSubmitting}
              onPress={() => void flow.submitCode()}
              style={styles.wide}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgPage },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 32, paddingBottom: 48 },
  column: { width: 300 },
  title: { fontSize: 26, fontWeight: '700', color: Palette.tDefault, marginBottom: 32 },
  sent: { fontSize: 14, color: Palette.tSecondary, marginBottom: 16 },
  input: {
    height: 48,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    color: Palette.tDefault,
    backgroundColor: Palette.bgWhite,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.bdThin,
    marginBottom: 20,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  codeInput: { flex: 1, minWidth: 0, marginRight: 10 },
  resend: { minWidth: 96, paddingHorizontal: 12 },
  resendText: { fontSize: 14 },
  wide: { width: '100%' },
});
