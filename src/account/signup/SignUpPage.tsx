// Sign-up in three steps: the e-mail address (a code is mailed), the 6-digit code, the password.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  emptyEmailCodeForm,
  firstText,
  ResendCodeBtn,
  tableText,
  thrownText,
  type EmailCodeForm,
  type FormError,
} from './emailCode';
import { OtpInput } from './OtpInput';
import { useAuth } from '../../core/auth';
import { EmailFormFrame } from '../EmailFormFrame';
import { Assets, os } from '../../core/constants';
import { l10n } from '../../core/l10n';
import { REGEX_EMAIL, REGEX_NUM } from '../../core/patterns';
import { provider } from '../../core/provider';
import { onRouteLink } from '../../core/utils';
import { pressOnEnter } from '../../platform/keys';
import { ActiveButtonLoading } from '../../ui/buttons';
import { InputBase } from '../../ui/inputs';
import { useTheme, type ThemeContextValue } from '../../ui/theme';

type Navigation = NavigationProp<ParamListBase>;
type Theme = ThemeContextValue;

/**
 * The numbers also pick the texts: StepHeader builds its table keys from them, `signup.step1` to
 * `signup.step3`, so renumbering a member means moving its entries in the table too.
 */
export enum SignupStep {
  EMAIL_VERIFICATION = 1,
  CODE_VERIFICATION = 2,
  PASSWORD_SETUP = 3,
}

/**
 * Sets both the number of boxes in the code field and the length the code must have before it is
 * sent, so the two cannot drift apart.
 */
const CODE_DIGITS = 6;
const ERROR_RED = '#D8001A';
const FOCUS_BLUE = '#4E4DF4';

/** The body of a send (the first one and every "Resend"). */
export function sendCodeBody(email: string) {
  // `1 as const` keeps `is_app` at the literal type 1; without it the property would widen to
  // `number`.
  return {
    email,
    is_app: 1 as const,
    language: 'en-US',
    utm_source: 'mobile',
    utm_medium: os,
    utm_campaign: 'emailregistration',
  };
}

/**
 * The title is looked up with `t`, but the tip goes through `tableText`, so a step whose tip is
 * empty shows a blank line and not the key. The gap follows the step: 0 for step 1, 6 for steps 2
 * and 3.
 */
export function StepHeader({
  step,
  l10n: table,
  theme,
}: {
  step: number;
  l10n: typeof l10n;
  theme: Theme;
}) {
  return (
    <View style={[styles.header, { gap: step >= 2 ? 6 : 0 }]}>
      <Text style={[styles.headerTitle, { fontSize: theme.sizes.h1 }]}>
        {table.t(`signup.step${step}`)}
      </Text>
      <Text style={styles.headerTip}>{tableText(table, `signup.step${step}.tip`)}</Text>
    </View>
  );
}

/**
 * In the e-mail and password steps the same id is also passed to `pressOnEnter` on the field, so
 * the two strings have to be changed together.
 */
function ContinueButton({ onPress, testID }: { onPress: () => unknown; testID: string }) {
  return (
    <ActiveButtonLoading
      primary
      testID={testID}
      style={styles.continue}
      textStyle={styles.continueText}
      onPress={onPress}
    >
      Continue
    </ActiveButtonLoading>
  );
}

/**
 * `error` is one slot shared by the steps, and `onContinue` is the same callback in each of them:
 * the page, not the step, decides what it submits.
 */
interface StepProps {
  theme: Theme;
  error: FormError | null;
  onContinue: () => Promise<void>;
}

/**
 * The field gets no `value`: it keeps its own text and reports each change upwards. Only an error
 * named 'email' is shown under it.
 */
export function Step1({
  error,
  onContinue,
  onEmailChange,
  navigation,
}: StepProps & { onEmailChange: (text: string) => void; navigation: Navigation }) {
  return (
    <View style={styles.step}>
      <View testID="signup-email-field">
        <InputBase
          testID="signup-email"
          {...pressOnEnter('signup-continue-1')}
          lable="Email"
          placeholder="Enter your Email address"
          keyboardType="email-address"
          inputMode="email"
          textContentType="emailAddress"
          onChangeText={onEmailChange}
          helper={error?.name === 'email' ? error.text : ''}
        />
      </View>
      <ContinueButton testID="signup-continue-1" onPress={onContinue} />
      <View style={styles.line}>
        <Text style={styles.lineText}>Already have an account?</Text>
        <Pressable accessibilityRole="button" onPress={onRouteLink(navigation, -1)}>
          <Text style={styles.lineLink}>Login</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the error text whatever its `name`, since a failed check and a failed resend both belong
 * under the boxes. `onFilled` submits without a press on Continue, and the submit reads the code
 * from the page's record, so `onTextChange` has to have delivered the last digit by then.
 */
export function Step2({
  error,
  onContinue,
  onCodeChange,
  onResend,
}: StepProps & { onCodeChange: (text: string) => void; onResend: () => Promise<void> }) {
  // Tests the text and not just the object, so the red border and focus colour appear only
  // together with a message to read.
  const failed = Boolean(error?.text);
  return (
    <View style={styles.step}>
      <Text style={styles.caption}>Verification Code</Text>
      <OtpInput
        numberOfDigits={CODE_DIGITS}
        focusColor={failed ? ERROR_RED : FOCUS_BLUE}
        focusStickBlinkingDuration={500}
        theme={{ pinCodeContainerStyle: failed ? styles.boxError : undefined }}
        onTextChange={onCodeChange}
        onFilled={() => void onContinue()}
      />
      <Text testID="signup-code-error" style={styles.codeError}>
        {error?.text ?? ''}
      </Text>
      <ContinueButton testID="signup-continue-2" onPress={onContinue} />
      <View style={styles.line}>
        <Text style={styles.lineText}>{"Didn't get the email? "}</Text>
        <ResendCodeBtn onPress={onResend} textStyle={styles.resend}>
          Resend
        </ResendCodeBtn>
      </View>
    </View>
  );
}

/**
 * The address comes from `formData`, the copy taken when this step opened, and cannot be edited
 * here. The password is not read back from that copy; it only travels up through
 * `onPasswordChange`.
 */
export function Step3({
  error,
  onContinue,
  formData,
  onPasswordChange,
}: StepProps & { formData: EmailCodeForm; onPasswordChange: (text: string) => void }) {
  return (
    <View style={styles.step}>
      <InputBase
        lable="Email"
        placeholder="Enter your Email address"
        value={formData.email}
        editable={false}
        textInputStyle={styles.readOnly}
      />
      <View testID="signup-password-field">
        <InputBase.Password
          testID="signup-password"
          {...pressOnEnter('signup-continue-3')}
          lable="Password"
          onChangeText={onPasswordChange}
          helper={error?.text ?? ''}
        />
      </View>
      <ContinueButton testID="signup-continue-3" onPress={onContinue} />
    </View>
  );
}

/**
 * The union of what the three steps need, so the page can pass one set of props whatever the step.
 * `step` is a plain number, which is why the switch below needs a default.
 */
export interface SignupStepProps extends StepProps {
  step: number;
  formData: EmailCodeForm;
  navigation: Navigation;
  onEmailChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onResend: () => Promise<void>;
}

/** The view of the current step; nothing for a step that does not exist. */
export function renderSignupStep(props: SignupStepProps) {
  const { step, theme, error, onContinue } = props;
  // Each case returns a different component type, so a step change unmounts the old form together
  // with its field state. What was typed survives because it lives in the page's record.
  switch (step) {
    case SignupStep.EMAIL_VERIFICATION:
      return (
        <Step1
          theme={theme}
          error={error}
          onContinue={onContinue}
          onEmailChange={props.onEmailChange}
          navigation={props.navigation}
        />
      );
    case SignupStep.CODE_VERIFICATION:
      return (
        <Step2
          theme={theme}
          error={error}
          onContinue={onContinue}
          onCodeChange={props.onCodeChange}
          onResend={props.onResend}
        />
      );
    case SignupStep.PASSWORD_SETUP:
      return (
        <Step3
          theme={theme}
          error={error}
          onContinue={onContinue}
          formData={props.formData}
          onPasswordChange={props.onPasswordChange}
        />
      );
    default:
      return <View />;
  }
}

function CurrentStep(props: SignupStepProps) {
  return renderSignupStep(props);
}

/** The screen of "SignUp". */
export function SignUpPage({ navigation }: { navigation: Navigation }) {
  const theme = useTheme();
  const { onUpdateToken } = useAuth();
  // Moves forward only, from 1 to 2 to 3, and each move waits for the server to accept the step
  // before it.
  const [step, setStep] = useState<number>(SignupStep.EMAIL_VERIFICATION);
  const [error, setError] = useState<FormError | null>(null);
  // One record for the life of the screen: typing writes into it without redrawing.
  const form = useRef<EmailCodeForm>(emptyEmailCodeForm());
  // What the password step shows, taken when it opens.
  const [formData, setFormData] = useState<EmailCodeForm>(emptyEmailCodeForm);
  // Mirrors `error !== null` in a ref, so `clearError` can test it without depending on `error`.
  // That keeps the change handlers the same functions from one render to the next.
  const hasError = useRef(false);

  // The one place that writes the ref and the state. Calling `setError` directly would leave
  // `hasError` out of step, and typing would then no longer clear the message.
  const showError = useCallback((next: FormError | null) => {
    hasError.current = next !== null;
    setError(next);
  }, []);

  // Runs on every change of a field. Only the first change after an error updates state; the
  // others return without a redraw.
  const clearError = useCallback(() => {
    if (hasError.current) showError(null);
  }, [showError]);

  // Reads the address when called, not when created, so the empty dependency list is correct. The
  // first send and "Resend" both use it; each caller deals with refusals and throws in its own
  // way.
  const handleSendVerificationCode = useCallback(
    () => provider.sendverifycode(sendCodeBody(form.current.email)),
    [],
  );

  // A malformed address is stopped here, before any request. After that there are two ways to
  // fail, a reply with a status other than 200 and a thrown error, and both keep the user on step
  // 1 with a message.
  const handleEmailVerification = useCallback(async () => {
    if (!REGEX_EMAIL.test(form.current.email)) {
      showError({ name: 'email', text: l10n.t('signup.error.email.1') });
      return;
    }
    try {
      const reply = await handleSendVerificationCode();
      if (reply.status === 200) {
        setStep(SignupStep.CODE_VERIFICATION);
        return;
      }
      // The first non-empty text wins: with `message` '' and `error` 'Too many requests', the
      // second is shown. Values that are not strings are skipped, so an object in `data` is never
      // printed.
      showError({ name: 'email', text: firstText(reply.message, reply.error, reply.data) });
    } catch (err) {
      showError({ name: 'email', text: thrownText(err, 'Failed to send verification code') });
    }
  }, [handleSendVerificationCode, showError]);

  const handleCodeVerification = useCallback(async () => {
    const { email, code } = form.current;
    // The length is tested on the text because a number would lose leading zeros: '012345' has six
    // characters, but as a number it is 12345. '12345' fails here without a request.
    if (code.length !== CODE_DIGITS || !REGEX_NUM.test(code)) {
      showError({ name: 'code', text: l10n.t('signup.error.code.1') });
      return;
    }
    try {
      const reply = await provider.verify({ email, code: Number(code), is_app: 1 });
      if (reply.success === true) {
        // Set before the step, so the password form cannot be drawn with the empty initial record
        // even if the two updates are rendered separately. The spread makes a copy; otherwise
        // later typing would change the state object in place.
        setFormData({ ...form.current });
        setStep(SignupStep.PASSWORD_SETUP);
        return;
      }
      showError({ name: 'code', text: firstText(reply.message, reply.error) });
    } catch {
      // Shows a fixed sentence, unlike the send, which passes on the thrown message when there is
      // one.
      showError({ name: 'code', text: 'Verification failed. Please try again.' });
    }
  }, [showError]);

  // Sends the code a second time, next to the address and the password, so the record must still
  // hold the code that `verify` accepted.
  const handlePasswordSetup = useCallback(async () => {
    const { email, code, password } = form.current;
    try {
      const reply = await provider.registration({
        email,
        code: Number(code),
        password,
        is_app: 1,
      });
      // Both parts are required: a 200 without `registration` counts as a refusal and shows the
      // reply's text.
      if (reply.status === 200 && reply.registration) {
        // Awaited inside the `try`, so a failure while the token is being taken over also ends in
        // the message below. The step is not changed afterwards.
        await onUpdateToken(typeof reply.token === 'string' ? reply.token : '');
        return;
      }
      showError({ name: 'password', text: firstText(reply.message, reply.error) });
    } catch {
      showError({ name: 'password', text: 'Failed to complete registration. Please try again.' });
    }
  }, [onUpdateToken, showError]);

  // Clears the old message first, so it is gone while the new request runs. The handlers catch the
  // failures of their own requests, which lets the code step drop the returned promise with
  // `void`. `step` must stay in the dependencies, or a later step would submit with the handler of
  // an earlier one.
  const onContinue = useCallback(async () => {
    showError(null);
    switch (step) {
      case SignupStep.EMAIL_VERIFICATION:
        return handleEmailVerification();
      case SignupStep.CODE_VERIFICATION:
        return handleCodeVerification();
      case SignupStep.PASSWORD_SETUP:
        return handlePasswordSetup();
    }
  }, [handleCodeVerification, handleEmailVerification, handlePasswordSetup, showError, step]);

  // A throw is turned into a message and not passed on, so the button just sees the send settle.
  const onResend = useCallback(async () => {
    try {
      // A refusal is not shown: the count still starts.
      await handleSendVerificationCode();
    } catch (err) {
      showError({ name: 'code', text: thrownText(err, 'Failed to send verification code') });
    }
  }, [handleSendVerificationCode, showError]);

  const onEmailChange = useCallback(
    (email: string) => {
      form.current.email = email;
      clearError();
    },
    [clearError],
  );
  const onCodeChange = useCallback(
    (code: string) => {
      form.current.code = code;
      clearError();
    },
    [clearError],
  );
  const onPasswordChange = useCallback(
    (password: string) => {
      form.current.password = password;
      clearError();
    },
    [clearError],
  );

  return (
    <EmailFormFrame
      testID="screen-SignUp"
      layout={{ navigation, closeable: true }}
      keyboardOffset={-150}
      bodyStyle={styles.body}
    >
      <Image source={Assets.LoginBgEmail} style={styles.picture} resizeMode="contain" />
      <StepHeader step={step} l10n={l10n} theme={theme} />
      <CurrentStep
        step={step}
        theme={theme}
        error={error}
        onContinue={onContinue}
        formData={formData}
        navigation={navigation}
        onEmailChange={onEmailChange}
        onCodeChange={onCodeChange}
        onPasswordChange={onPasswordChange}
        onResend={onResend}
      />
    </EmailFormFrame>
  );
}

export default SignUpPage;

/**
 * `codeError` has a minimum height, so its row keeps its place while the text is empty and the
 * button below hardly moves when a message appears.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  picture: { width: 56, height: 56 },
  header: {},
  headerTitle: { fontWeight: '500', color: '#000' },
  headerTip: { fontSize: 12, color: '#A5A5A5' },
  step: { gap: 12 },
  caption: { fontSize: 12, color: '#6B6B6B' },
  codeError: { fontSize: 12, color: ERROR_RED, minHeight: 16 },
  continue: { marginTop: 4 },
  continueText: { color: '#fff', fontSize: 16 },
  line: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  lineText: { fontSize: 12, color: '#6B6B6B' },
  lineLink: { fontSize: 12, color: '#4E4DF4', fontWeight: '600' },
  resend: { fontSize: 12, color: '#7A90FE', textDecorationLine: 'underline' },
  readOnly: { color: '#ccc' },
  boxError: { borderColor: ERROR_RED },
});
