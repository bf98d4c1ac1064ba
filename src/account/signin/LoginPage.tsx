// The sign-in screen: the chooser of sign-in kinds, and the e-mail form that replaces it.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AgreementForm, isAgree } from './agreement';
import { handleAppleSignIn } from './apple';
import { dismissWebSignIn, useAuth, type AuthValue } from '../../core/auth';
import { EmailFormFrame } from '../EmailFormFrame';
import { Assets, scaleSize, socialOptions, type SocialOption } from '../../core/constants';
import { errorText } from '../../core/errors';
import { l10n } from '../../core/l10n';
import { REGEX_EMAIL } from '../../core/patterns';
import type { LoginCredentials } from '../../core/provider';
import { Tovrins } from '../../core/Tovrins';
import { onInAppBrowser, onRouteLink } from '../../core/utils';
import { LinearGradient } from '../../platform/gradient';
import { pressOnEnter } from '../../platform/keys';
import { PageAlertProvider } from '../../ui/alert';
import { ActiveButtonBase } from '../../ui/buttons';
import { PlatformWithBase } from '../../ui/conditional';
import { Icon } from '../../ui/icons';
import { InputBase } from '../../ui/inputs';
import { Layout } from '../../ui/layout';
import { Row } from '../../ui/sheet';
import { useTheme, type ThemeContextValue } from '../../ui/theme';

/**
 * Shows the sign-in choices and, once e-mail is chosen, a form in their place. A chooser press
 * goes through `onOptionPress`: options with a web path or Apple's go on to `handleOAuthLogin`,
 * which asks for consent where the option requires it, while the e-mail option flips `showForm` in
 * `LoginPage`. The form keeps credentials and errors in state, checks them locally and then calls
 * `onUserLogin`. Tokens and the signed-in user are left to the auth context; this code places
 * error texts and gives up a waiting web sign-in when the chooser goes.
 */
type Navigation = NavigationProp<ParamListBase>;

/**
 * One text per field, passed to the inputs as their helper. An empty string means no error.
 */
export interface LoginErrors {
  email: string;
  password: string;
}

const GRADIENT = ['#FFFFFF', '#DCE4FF'] as const;
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

/** Checks both fields at once; the errors of both are replaced. */
export function validateForm(credentials: LoginCredentials): LoginErrors {
  // An empty password fails but a single blank passes, as it is not an empty string. The e-mail is
  // tested exactly as typed, without trimming. With both fields empty, both texts come back.
  return {
    email: REGEX_EMAIL.test(credentials.identifier) ? '' : l10n.t('signup.error.email.1'),
    password: credentials.password ? '' : l10n.t('signup.error.password.1'),
  };
}

/**
 * What a chooser press needs from outside. Passing it in keeps the functions below free of hooks,
 * so they can be plain async functions.
 */
type OptionHandlers = Pick<AuthValue, 'onAppleLogin' | 'onThirdLogin' | 'onGetUserInfo'> & {
  theme: Pick<ThemeContextValue, 'colors'>;
  handleCurrentEmail: (email: string) => void;
};

/** Apple, Google or Microsoft: consent first, then the sign-in of that kind. */
export async function handleOAuthLogin(
  option: SocialOption,
  { theme, onAppleLogin, onThirdLogin, onGetUserInfo }: OptionHandlers,
): Promise<void> {
  // Consent is awaited before anything else; a refusal ends the call without opening a browser or
  // Apple's sign-in. Options without `agree` skip the question.
  if (option.agree && !(await isAgree({ theme }))) return;
  // Tested before `path`, so an Apple option takes this route even if it also has a path.
  if (option.isApple) {
    await handleAppleSignIn({ onAppleLogin, onGetUserInfo });
    return;
  }
  if (!option.path) return;
  // Opened in the same turn as the "Agree" press: a browser blocks popups opened later.
  const result = await onInAppBrowser(option.path, true)();
  // The browser's result is passed on whatever it says; telling a closed page from a token is up
  // to `onThirdLogin`. Its failure is logged and goes no further, because the button starts this
  // call without awaiting it.
  try {
    await onThirdLogin(result);
  } catch (error) {
    console.log('web sign-in failed:', errorText(error));
  }
}

/** A chooser press: the e-mail option shows the form, any other asks for consent first. */
export function onOptionPress(option: SocialOption, handlers: OptionHandlers): Promise<void> {
  // An option with neither a path nor the Apple mark counts as the e-mail one, so a new web option
  // needs its `path` to get here.
  if (option.path || option.isApple) return handleOAuthLogin(option, handlers);
  handlers.handleCurrentEmail((option as { email?: string }).email ?? '');
  return Promise.resolve();
}

/**
 * Gives the short name used in the button's test ID: "Sign in with Google" becomes `google`. A
 * label without that beginning is just put in lower case.
 */
function optionKey(option: SocialOption): string {
  return option.label.replace(/^Sign in with /, '').toLowerCase();
}

/**
 * Draws `option.icon` as a picture if there is one and otherwise the named icon from
 * `option.icons`. Apple's button is black, so its picture is tinted white and its label switches
 * colour too.
 */
function OptionButton({ option, onPress }: { option: SocialOption; onPress: () => void }) {
  const apple = Boolean(option.isApple);
  return (
    <ActiveButtonBase
      testID={`signin-option-${optionKey(option)}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.option, apple ? styles.optionApple : styles.optionPlain]}
    >
      <View style={styles.optionPicture}>
        {option.icon ? (
          <Image
            source={option.icon}
            resizeMode="contain"
            style={[styles.optionImage, apple && styles.whiteTint]}
          />
        ) : (
          <Icon name={option.icons} size={20} color="#000" />
        )}
      </View>
      <Text style={[styles.optionLabel, apple && styles.optionLabelApple]}>{option.label}</Text>
    </ActiveButtonBase>
  );
}

export interface LoginSplashProps {
  navigation: Navigation;
  handleCurrentEmail: (email: string) => void;
}

/** The chooser: one button per sign-in kind (Apple on iOS only). */
export function LoginSplash({ navigation, handleCurrentEmail }: LoginSplashProps) {
  const theme = useTheme();
  const { onAppleLogin, onThirdLogin, onGetUserInfo } = useAuth();
  // Makes one handler per option. The promise is dropped on purpose with `void`, since a press
  // handler has no use for it.
  const press = (option: SocialOption) => () =>
    void onOptionPress(option, {
      theme,
      onAppleLogin,
      onThirdLogin,
      onGetUserInfo,
      handleCurrentEmail,
    });

  // A web sign-in left waiting when the chooser goes no longer signs anyone in.
  useEffect(() => dismissWebSignIn, []);

  // Split so that the Apple button can sit inside the iOS-only wrapper while the others show on
  // each platform. Both lists keep the order of `socialOptions`.
  const apple = socialOptions.filter((o) => o.isApple);
  const others = socialOptions.filter((o) => !o.isApple);

  return (
    <PageAlertProvider>
      <View style={styles.fill}>
        <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
        <Image source={Assets.LoginBgStart} style={styles.bgStart} resizeMode="contain" />
        <Image source={Assets.LoginBgEnd} style={styles.bgEnd} resizeMode="contain" />
        <Layout navigation={navigation} back ignoreBottomSafeArea style={styles.transparent}>
          <View style={styles.splash}>
            <View style={styles.logoBlock}>
              <Image source={Assets.LoginBgGroup} style={styles.group} resizeMode="contain" />
              <Row center gap={6}>
                <Text style={styles.welcome}>Welcome to</Text>
                <Image source={Assets.LoginLogoText} style={styles.wordMark} resizeMode="contain" />
              </Row>
              <Text style={styles.subtitle}>Your AI Study Copilot.</Text>
            </View>
            <View style={styles.options}>
              <PlatformWithBase ios>
                {apple.map((option) => (
                  <OptionButton key={option.label} option={option} onPress={press(option)} />
                ))}
              </PlatformWithBase>
              {others.map((option) => (
                <OptionButton key={option.label} option={option} onPress={press(option)} />
              ))}
            </View>
          </View>
        </Layout>
      </View>
    </PageAlertProvider>
  );
}

/**
 * Kept outside the component, so the effect that runs after each render passes the same function
 * every time.
 */
function logModalCheck(): void {
  console.log('sign-in screen: no modal left over');
}

/** The screen of "SignIn". */
export function LoginPage({ navigation }: { navigation: Navigation }) {
  const theme = useTheme();
  const { onUserLogin } = useAuth();
  // Goes from false to true and is not set back here; leaving the form is done through
  // `navigation`.
  const [showForm, setShowForm] = useState(false);
  // Passed to `onUserLogin` as it stands, so `is_app` travels with the two typed fields.
  const [credentials, setCredentials] = useState<LoginCredentials>({
    identifier: '',
    password: '',
    is_app: 1,
  });
  const [errors, setErrors] = useState<LoginErrors>({ email: '', password: '' });

  // After every render: a native modal left over the app would hide this screen.
  useEffect(() => {
    void Tovrins.safeOpenModal(logModalCheck);
  });

  const handleCurrentEmail = useCallback(() => setShowForm(true), []);

  const onEmailChange = useCallback((identifier: string) => {
    // Built from the previous state, so the callback needs no dependencies and cannot overwrite a
    // newer password with an old copy.
    setCredentials((c) => ({ ...c, identifier }));
    // Typing clears this field's error and leaves the other one standing. With no error to clear,
    // the same object is returned and React sees no change in it.
    setErrors((e) => (e.email ? { ...e, email: '' } : e));
  }, []);

  const onPasswordChange = useCallback((password: string) => {
    setCredentials((c) => ({ ...c, password }));
    // The same rule for the password: after a submit with both fields empty, typing "x" here
    // removes the password error while the e-mail error stays.
    setErrors((e) => (e.password ? { ...e, password: '' } : e));
  }, []);

  // Given to `AgreementForm` as `onSubmit`. With the box unticked, "Log In" does not get this far,
  // so neither field is checked.
  const handleLogin = async () => {
    const checked = validateForm(credentials);
    // Set even when both texts are empty, which wipes the errors of the previous attempt before a
    // new request goes out.
    setErrors(checked);
    if (checked.email || checked.password) return;
    try {
      const reply = await onUserLogin(credentials);
      // Nothing more to do on a 200, not even when the reply reports no success: no error is shown
      // and the form stays as it is.
      if (reply.status === 200) return;
      // A missing or non-text error becomes an empty string, which then goes to the e-mail field
      // and shows nothing.
      const text = typeof reply.error === 'string' ? reply.error : '';
      // The match is case-sensitive. "Incorrect password, please try again" goes under the
      // password, while "Password wrong" falls through to the e-mail field.
      if (text.includes('password')) setErrors((e) => ({ ...e, password: text }));
      else setErrors((e) => ({ ...e, email: text }));
    } catch (error) {
      // Logs the error's text and not the credentials, so the typed password stays out of the log.
      console.log('e-mail sign-in failed:', errorText(error));
      // Covers calls that reject instead of returning a reply, such as a 403 from the server.
      setErrors((e) => ({ ...e, email: UNEXPECTED }));
    }
  };

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // whichever view is returned. Switching to the form also unmounts `LoginSplash`, which runs its
  // cleanup.
  if (!showForm) {
    return (
      <View style={styles.page} testID="screen-SignIn">
        <LoginSplash navigation={navigation} handleCurrentEmail={handleCurrentEmail} />
      </View>
    );
  }

  // Both inputs name `signin-submit` as the button for the Enter key, so that test ID is part of
  // how the form works and has to match the submit button's. The wrappers around the inputs let a
  // field be looked up together with its error text.
  return (
    <EmailFormFrame
      testID="screen-SignIn"
      layout={{ navigation, back: true }}
      keyboardOffset={-200}
      bodyStyle={styles.form}
    >
      <Row gap={8} style={styles.titleRow}>
        <Image source={Assets.LoginBgEmail} style={styles.titleImage} resizeMode="contain" />
        <Text style={styles.title}>Log In</Text>
        <Image source={Assets.LoginLogoText} style={styles.wordMark} resizeMode="contain" />
      </Row>
      <View testID="signin-email-field">
        <InputBase
          testID="signin-email"
          {...pressOnEnter('signin-submit')}
          lable="Email"
          placeholder="Enter your Email address"
          keyboardType="email-address"
          inputMode="email"
          textContentType="oneTimeCode"
          value={credentials.identifier}
          onChangeText={onEmailChange}
          helper={errors.email}
        />
      </View>
      <View testID="signin-password-field">
        <InputBase.Password
          testID="signin-password"
          {...pressOnEnter('signin-submit')}
          lable="Password"
          textContentType="oneTimeCode"
          value={credentials.password}
          onChangeText={onPasswordChange}
          helper={errors.password}
        />
      </View>
      <AgreementForm theme={theme} onSubmit={handleLogin}>
        <Text
          accessibilityRole="link"
          testID="signin-forgot"
          style={styles.forgot}
          onPress={onRouteLink(navigation, 'Forgot')}
        >
          Forgot Password?
        </Text>
      </AgreementForm>
      <Row center style={styles.signUpRow}>
        <Text style={styles.signUpText}>New here? </Text>
        <Pressable
          accessibilityRole="button"
          testID="signin-signup"
          onPress={onRouteLink(navigation, 'SignUp')}
        >
          <Text style={styles.signUpLink}>Sign Up</Text>
        </Pressable>
      </Row>
    </EmailFormFrame>
  );
}

/**
 * The same component as the named export, for callers that import the default.
 */
export default LoginPage;

/**
 * Created once when the module loads, so the `scaleSize` results are fixed from then on and do not
 * follow a later change of window size. `wordMark` is shared by the chooser and the form.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FDFDFD' },
  transparent: { backgroundColor: 'transparent' },
  bgStart: { position: 'absolute', top: 0, left: 0, width: '70%', height: 260, opacity: 0.7 },
  bgEnd: { position: 'absolute', right: 0, bottom: 0, width: '60%', height: 240 },
  splash: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 24, paddingBottom: 48 },
  logoBlock: { alignItems: 'center', gap: 12, marginTop: 24 },
  group: { width: scaleSize(200), height: scaleSize(160) },
  welcome: { fontSize: 22, fontWeight: '600', color: '#000' },
  wordMark: { width: scaleSize(90), height: scaleSize(24) },
  subtitle: { fontSize: 14, color: '#8A8A9A' },
  options: { gap: 12 },
  option: {
    width: '100%',
    height: scaleSize(52),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    paddingHorizontal: 16,
  },
  optionPlain: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E1E1FA' },
  optionApple: { backgroundColor: '#000000' },
  optionPicture: { position: 'absolute', left: 20, width: 22, alignItems: 'center' },
  optionImage: { width: 20, height: 20 },
  whiteTint: { tintColor: '#FFFFFF' },
  optionLabel: { fontSize: 16, fontWeight: '500', color: '#000' },
  optionLabelApple: { color: '#FFFFFF' },
  form: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  titleRow: { marginBottom: 12 },
  titleImage: { width: scaleSize(40), height: scaleSize(40) },
  title: { fontSize: 24, fontWeight: '600', color: '#000' },
  forgot: { alignSelf: 'flex-end', fontSize: 12, color: '#4E4DF4' },
  signUpRow: { marginTop: 16 },
  signUpText: { fontSize: 12, color: '#6B6B6B' },
  signUpLink: { fontSize: 12, color: '#4E4DF4', fontWeight: '600' },
});
