/*
 * Draws sign-in or binding by mailed code as two stages of one screen: first the address, then the
 * code with a resend button. Which stage shows depends on codeSent alone. State and operations
 * come from useCodeFlow, so this component does no checking or requesting itself: fields report
 * each change to the hook, presses start its operations, and the hook's flags return as labels and
 * disabled or busy buttons. The route's parameters feed the hook, and resultType picks the title.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BLUR_ON_SUBMIT, ONE_TIME_CODE, SUBMIT_BEHAVIOR } from '../../platform/TextEntry';
import type { RootStackParamList } from '../../navigation/routes';
import { Palette } from '../../theme/Palette';
import { Button } from '../common/Button';
import { countdownLabel } from './codePolicy';
import { LoginStrings } from './LoginStrings';
import { useCodeFlow } from './useCodeFlow';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginByAccount'>;

export function LoginByAccount({ route }: Props) {
  // made once from the route's parameters: the screen's state, its operations, the code field
  const {
    resultType,
    codeSent,
    sendingCode,
    codeSubmitting,
    resendDisabled,
    timerSeconds,
    codeInput,
    setAccount,
    setCode,
    sendCode,
    submitCode,
  } = useCodeFlow(route.params);

  // Shared by the Next button, the address field's return key and the resend button. Only the
  // buttons are held back by sendingCode; the return key can start another send while one is
  // running. The promise is dropped on purpose, since the outcome comes back through the hook's
  // state.
  const send = () => void sendCode();
  // Counting is tested before sending, so a running count-down wins: with resendDisabled true and
  // 60 seconds left the label is "(60)" in English. Only after it ends can the label be the
  // sending or the resend text.
  const resendLabel = resendDisabled
    ? countdownLabel(LoginStrings.sentLeft, timerSeconds)
    : sendingCode
      ? LoginStrings.sending
      : LoginStrings.resend;
  // While counting, the button shows only the seconds: say what they count to.
  const resendAccessLabel = resendDisabled ? `${LoginStrings.resend} ${resendLabel}` : undefined;

  // With "handled", a tap on a button while the keyboard is up presses that button instead of only
  // closing the keyboard. The inputs are given no value, so the typed text reaches the hook
  // through onChangeText alone. The code field takes up to 32 characters, well over six digits, so
  // a code pasted with spaces around it is not cut short.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-by-account"
    >
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {resultType === 'bind' ? LoginStrings.bindEmail : LoginStrings.signIn}
        </Text>
        {!codeSent ? (
          <>
            <TextInput
              testID="account-input"
              accessibilityLabel={LoginStrings.enterEmail}
              submitBehavior={SUBMIT_BEHAVIOR}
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
              onChangeText={setAccount}
              onSubmitEditing={send}
            />
            <Button
              testID="send-code"
              title={sendingCode ? LoginStrings.sending : LoginStrings.nextStep}
              disabled={sendingCode}
              busy={sendingCode}
              onPress={send}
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
                submitBehavior={SUBMIT_BEHAVIOR}
                blurOnSubmit={BLUR_ON_SUBMIT}
                style={[styles.input, styles.codeInput]}
                placeholder={LoginStrings.enterCode}
                placeholderTextColor={Palette.tLight}
                keyboardType="number-pad"
                textContentType="oneTimeCode"
                autoComplete={ONE_TIME_CODE}
                returnKeyType="done"
                maxLength={32}
                onChangeText={setCode}
              />
              <Button
                testID="resend-code"
                title={resendLabel}
                disabled={resendDisabled || sendingCode}
                busy={sendingCode}
                accessibilityLabel={resendAccessLabel}
                onPress={send}
                style={styles.resend}
                textStyle={styles.resendText}
              />
            </View>
            <Button
              testID="submit-code"
              title={codeSubmitting ? LoginStrings.submittingCode : LoginStrings.submitCode}
              disabled={codeSubmitting}
              busy={codeSubmitting}
              onPress={() => void submitCode()}
              style={styles.wide}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The code field takes what the resend button leaves of the 300 wide column: with the button at
 * its minimum of 96 and the margin of 10, that is 194. Its minWidth of 0 lets it shrink further
 * when a longer label widens the button.
 */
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
