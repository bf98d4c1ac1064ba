// Password reset: the e-mail address (an 8-digit code is mailed), then the code with the new
// password. It does not sign anyone in: success confirms and goes back to the sign-in screen.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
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
} from '../signup/emailCode';
import { EmailFormFrame } from '../EmailFormFrame';
import { Assets } from '../../core/constants';
import { l10n } from '../../core/l10n';
import { REGEX_EMAIL, REGEX_NUM } from '../../core/patterns';
import { provider } from '../../core/provider';
import { onRouteLink } from '../../core/utils';
import { pressOnEnter } from '../../platform/keys';
import { Alerter } from '../../ui/Alerter';
import { ActiveButtonLoading } from '../../ui/buttons';
import { IF } from '../../ui/conditional/PlatformWithBase';
import { InputBase } from '../../ui/inputs';
import { useTheme, type ThemeContextValue } from '../../ui/theme';

type Navigation = NavigationProp<ParamListBase>;
type Theme = ThemeContextValue;

/**
 * The numbers are also part of the text keys: `StepHeader` builds `forgot.step1` and
 * `forgot.step1.tip` from them, so renumbering a step means renaming its texts.
 */
export enum ForgotStep {
  EMAIL_VERIFICATION = 1,
  CODE_VERIFICATION = 2,
}

/**
 * Compared with the length of the typed text, so leading zeros count as digits.
 */
const CODE_DIGITS = 8;
/**
 * Checked before anything is sent: "abcde" is refused here, while six characters go on to the
 * server.
 */
const MIN_PASSWORD = 6;

/**
 * The body for both the first mail and a resend. `as const` keeps the type of `is_app` at the
 * literal 1 instead of widening it to `number`.
 */
export function sendResetBody(email: string) {
  return { email, language: 'en-US', is_app: 1 as const };
}

/** The confirmation, then straight back: the alert is not waited for. */
export function handlePasswordSuccess(navigation: Pick<Navigation, 'canGoBack' | 'goBack'>): void {
  Alerter.alert('Password reset successful');
  // With no screen to return to, the page stays on the second step after the alert.
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * The text table and theme come in as props, so this component calls no hooks. `step` goes
 * straight into the text keys and must be a number that has such texts.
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
    <View style={styles.header}>
      <Text style={[styles.headerTitle, { fontSize: theme.sizes.h1 }]}>
        {table.t(`forgot.step${step}`)}
      </Text>
      <Text>{tableText(table, `forgot.step${step}.tip`)}</Text>
    </View>
  );
}

/**
 * One error record serves the whole page: each field compares `error.name` with its own name, so a
 * message shows under one field at a time.
 */
interface StepProps {
  error: FormError | null;
  formData: EmailCodeForm;
  onContinue: () => Promise<void>;
}

/**
 * The e-mail input gets no `value`: it keeps its own text and reports changes through `onChange`.
 * `ForgotPage` holds the copy that is checked and sent, so that callback must record each change.
 * The wrapper's test ID lets a query look for the error within this field.
 */
export function Step1({
  error,
  onContinue,
  onChange,
  ignore,
  navigation,
}: StepProps & {
  onChange: (field: keyof EmailCodeForm, text: string) => void;
  ignore: boolean;
  navigation: Navigation;
}) {
  return (
    <View style={styles.step}>
      <View testID="forgot-email-field">
        <InputBase
          testID="forgot-email"
          {...pressOnEnter('forgot-continue-1')}
          lable="Email"
          placeholder="Enter your Email address"
          keyboardType="email-address"
          inputMode="email"
          textContentType="emailAddress"
          onChangeText={(text) => onChange('email', text)}
          helper={error?.name === 'email' ? error.text : ''}
        />
      </View>
      <ActiveButtonLoading
        primary
        testID="forgot-continue-1"
        textStyle={styles.continueText}
        onPress={onContinue}
      >
        Continue
      </ActiveButtonLoading>
      <IF when={!ignore}>
        <View style={styles.line}>
          <Text style={styles.lineText}>Already have an account?</Text>
          <Pressable accessibilityRole="button" onPress={onRouteLink(navigation, -1)}>
            <Text style={styles.lineLink}>Login</Text>
          </Pressable>
        </View>
      </IF>
    </View>
  );
}

/**
 * Unlike the e-mail input of the first step, the code and password are controlled by `formData`,
 * so they show what the page has recorded. The address is read-only because the code was mailed to
 * it and the same address goes out with the reset.
 */
export function Step2({
  error,
  formData,
  onContinue,
  onChange,
  onResend,
}: StepProps & {
  onChange: (field: keyof EmailCodeForm, text: string) => void;
  onResend: () => Promise<void>;
}) {
  return (
    <View style={styles.step}>
      <InputBase
        lable="Email"
        placeholder="Enter your Email address"
        value={formData.email}
        editable={false}
        textInputStyle={styles.readOnly}
      />
      <View testID="forgot-password-field">
        <InputBase.Password
          testID="forgot-password"
          {...pressOnEnter('forgot-continue-2')}
          lable="Password"
          textContentType="oneTimeCode"
          value={formData.password}
          onChangeText={(text) => onChange('password', text)}
          helper={error?.name === 'password' ? error.text : ''}
        />
      </View>
      <View testID="forgot-code-field">
        <InputBase
          testID="forgot-code"
          {...pressOnEnter('forgot-continue-2')}
          lable="Verification Code"
          placeholder="Enter the verification code"
          inputMode="numeric"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          value={formData.code}
          onChangeText={(text) => onChange('code', text)}
          helper={error?.name === 'code' ? error.text : ''}
        />
      </View>
      <ActiveButtonLoading
        primary
        testID="forgot-continue-2"
        textStyle={styles.continueText}
        onPress={onContinue}
      >
        Continue
      </ActiveButtonLoading>
      <View style={styles.line}>
        <Text style={styles.lineText}>{"Didn't get the email? "}</Text>
        <ResendCodeBtn onPress={onResend} textStyle={styles.resend}>
          Resend
        </ResendCodeBtn>
      </View>
    </View>
  );
}

type ForgotRoute = RouteProp<{ Forgot: { ignore?: boolean } | undefined }, 'Forgot'>;

/** The screen of "Forgot". */
export function ForgotPage({ navigation, route }: { navigation: Navigation; route?: ForgotRoute }) {
  const theme = useTheme();
  // A missing route, missing params and a missing flag all come out as false, which shows the
  // "Login" link and centres the body.
  const ignore = Boolean(route?.params?.ignore);
  // Moves from the first step to the second and is never set back; a different address means
  // opening the page anew.
  const [step, setStep] = useState<number>(ForgotStep.EMAIL_VERIFICATION);
  const [formData, setFormData] = useState<EmailCodeForm>(emptyEmailCodeForm);
  // The handlers read the latest record, not the one of the render that made them.
  const form = useRef(formData);
  const [error, setError] = useState<FormError | null>(null);

  // The ref is written before the state, so a Continue pressed before the next render already sees
  // the new text. Reading from the ref also lets the callback have no dependencies and stay the
  // same function for the life of the page.
  const onChange = useCallback((field: keyof EmailCodeForm, text: string) => {
    const next = { ...form.current, [field]: text };
    form.current = next;
    setFormData(next);
    // Editing any field clears the error, even one that stands under another field. With no error
    // the updater returns the same null, so it causes no change.
    setError((e) => (e ? null : e));
  }, []);

  // Reads the address when called, not when created. It catches nothing: both callers, the first
  // send and the resend, turn a failure into an error text themselves.
  const handleSendVerificationCode = useCallback(
    () => provider.sendresetcode(sendResetBody(form.current.email)),
    [],
  );

  const handleEmailVerification = useCallback(async () => {
    // Checked locally first, so an address that does not match the pattern costs no request.
    if (!REGEX_EMAIL.test(form.current.email)) {
      setError({ name: 'email', text: l10n.t('signup.error.email.1') });
      return;
    }
    try {
      const reply = await handleSendVerificationCode();
      // A status of 200 alone opens the second step. Any other reply leaves the user here with the
      // server's text under the field, and a thrown failure goes through the `catch` below, which
      // has its own fallback text.
      if (reply.status === 200) {
        setStep(ForgotStep.CODE_VERIFICATION);
        return;
      }
      setError({ name: 'email', text: firstText(reply.message, reply.error) });
    } catch (err) {
      setError({ name: 'email', text: thrownText(err, 'Failed to send verification code') });
    }
  }, [handleSendVerificationCode]);

  // Checks the code, then the password, and stops at the first failure; a bad code with a short
  // password therefore reports just the code. Nothing is sent until both pass.
  const handleCodeVerification = useCallback(async () => {
    const { email, code, password } = form.current;
    // Has to look at the text, not the number: "01234567" is 8 characters and passes, though it is
    // sent as 1234567. Measured after the conversion it would be one digit short.
    if (code.length !== CODE_DIGITS || !REGEX_NUM.test(code)) {
      setError({ name: 'code', text: l10n.t('signup.error.code.1') });
      return;
    }
    if (password.length < MIN_PASSWORD) {
      setError({ name: 'password', text: l10n.t('signup.error.password.2') });
      return;
    }
    try {
      const reply = await provider.resetpassword({
        email,
        code: Number(code),
        password,
        is_app: 1,
      });
      if (reply.status === 200) {
        handlePasswordSuccess(navigation);
        return;
      }
      // A `detail` that is not a string counts as empty for the search below, so `includes` cannot
      // throw on it and the error goes under the code.
      const detail = typeof reply.detail === 'string' ? reply.detail : '';
      // "The new password is too common" in `detail` puts the error under the password. The same
      // word in `message` or `error` does not, because only `detail` decides the field, while the
      // text is picked from the three of them.
      setError({
        name: detail.includes('password') ? 'password' : 'code',
        text: firstText(reply.message, reply.error, reply.detail),
      });
    } catch {
      // A thrown failure gives no hint about which field is at fault, so it gets a fixed text
      // under the code; the thrown error's own text is not used.
      setError({ name: 'code', text: 'Verification failed. Please try again.' });
    }
  }, [navigation]);

  // Clears the old error first, so it does not stay on screen while a new request runs. The
  // handler's promise is returned, so the one the button receives settles only when the whole run
  // is over.
  const onContinue = useCallback(async () => {
    setError(null);
    if (step === ForgotStep.EMAIL_VERIFICATION) return handleEmailVerification();
    if (step === ForgotStep.CODE_VERIFICATION) return handleCodeVerification();
  }, [handleCodeVerification, handleEmailVerification, step]);

  // Sends to the same address again and leaves the step, the typed code and the password as they
  // are.
  const onResend = useCallback(async () => {
    try {
      await handleSendVerificationCode();
    } catch (err) {
      // Kept under the e-mail field, which this step does not show.
      setError({ name: 'email', text: thrownText(err, 'Failed to send verification code') });
    }
  }, [handleSendVerificationCode]);

  // `step` is typed as a plain number, so a value outside the enum is possible for the compiler;
  // it would show an empty view under the header.
  let view: React.ReactNode = <View />;
  if (step === ForgotStep.EMAIL_VERIFICATION) {
    view = (
      <Step1
        error={error}
        formData={formData}
        onContinue={onContinue}
        onChange={onChange}
        ignore={ignore}
        navigation={navigation}
      />
    );
  } else if (step === ForgotStep.CODE_VERIFICATION) {
    view = (
      <Step2
        error={error}
        formData={formData}
        onContinue={onContinue}
        onChange={onChange}
        onResend={onResend}
      />
    );
  }

  // `ignore` changes the layout together with the link: the top safe area is skipped and the body
  // starts 48 below the top instead of being centred. The keyboard offset depends on the step, not
  // on the flag.
  return (
    <EmailFormFrame
      testID="screen-Forgot"
      layout={{ navigation, back: true, ignoreTopSafeArea: ignore }}
      keyboardOffset={step === ForgotStep.EMAIL_VERIFICATION ? -100 : -50}
      bodyStyle={[styles.body, ignore ? styles.bodyTop : styles.bodyCentred]}
    >
      <Image source={Assets.LoginBgEmail} style={styles.picture} resizeMode="contain" />
      <StepHeader step={step} l10n={l10n} theme={theme} />
      {view}
    </EmailFormFrame>
  );
}

export default ForgotPage;

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24 },
  bodyCentred: { justifyContent: 'center' },
  bodyTop: { justifyContent: 'flex-start', paddingTop: 48 },
  picture: { width: 56, height: 56, marginBottom: 40 },
  header: { gap: 16, marginBottom: 16 },
  headerTitle: { fontWeight: '600', color: '#000' },
  step: { gap: 12 },
  continueText: { color: '#fff', fontSize: 16 },
  line: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  lineText: { fontSize: 12, color: '#6B6B6B' },
  lineLink: { fontSize: 12, color: '#4E4DF4', fontWeight: '600' },
  resend: { fontSize: 12, color: '#7A90FE', textDecorationLine: 'underline' },
  readOnly: { color: '#ccc' },
});
