// The user agreement: its sentence with the two page links, the consent dialog of the
// provider sign-ins, and the e-mail form's tick box that guards "Log In".
import React, { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Assets, scaleSize } from '../../core/constants';
import { l10n } from '../../core/l10n';
import { onInAppBrowser } from '../../core/utils';
import { showAlert } from '../../ui/alert';
import { ActiveButtonLoading } from '../../ui/buttons';
import { Checkbox } from '../../ui/checkbox/Checkbox';
import type { ThemeContextValue } from '../../ui/theme';
import { TextLink } from '../../ui/typography';
import { shake } from '../../ui/typography/shake';

type ThemeLike = Pick<ThemeContextValue, 'colors'>;

const openAgreement = onInAppBrowser(Assets.AgreementUrl, false);
const openPrivacy = onInAppBrowser(Assets.PrivacyUrl, false);

/** "Have read and agree to the User Agreement and Privacy Policy", the two names as links. */
export function Agreement({ color }: { color: string }) {
  const base = { color, fontSize: 12 };
  return (
    <TextLink
      style={base}
      options={[
        { text: 'Have read and agree to the' },
        {
          text: ' User Agreement ',
          style: styles.link,
          press: true,
          onPress: () => void openAgreement(),
        },
        { text: 'and' },
        {
          text: ' Privacy Policy',
          style: styles.link,
          press: true,
          onPress: () => void openPrivacy(),
        },
      ]}
    />
  );
}

/**
 * The consent dialog over the current page: true on "Agree", false on "Cancel" and when the
 * dialog goes without a button (the back key, a newer dialog in its place).
 */
export function isAgree({ theme }: { theme: ThemeLike }): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert({
      title: l10n.t('agree_title'),
      message: <Agreement color={theme.colors.black} />,
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Agree', style: 'default', onPress: () => resolve(true) },
      ],
      onDismiss: () => resolve(false),
    });
  });
}

export interface AgreementFormProps {
  theme: ThemeLike;
  onSubmit: () => unknown;
  children?: ReactNode;
}

/** The tick box with its sentence, the children, then "Log In"; unticked it only shakes. */
export function AgreementForm({ theme, onSubmit, children }: AgreementFormProps) {
  const [ticked, setTicked] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));

  const submit = async () => {
    if (!ticked) {
      shake(offset);
      return;
    }
    await onSubmit();
  };

  return (
    <View>
      <Animated.View
        testID="signin-agreement-row"
        style={[styles.row, { transform: [{ translateX: offset }] }]}
      >
        <Checkbox
          value={ticked}
          onValueChange={setTicked}
          size={scaleSize(17)}
          testID="signin-agree"
          accessibilityLabel="I agree to the User Agreement and Privacy Policy"
        />
        <View style={styles.sentence}>
          <Agreement color={theme.colors.secondary} />
        </View>
      </Animated.View>
      <View style={styles.children}>{children}</View>
      <ActiveButtonLoading
        primary
        testID="signin-submit"
        style={styles.button}
        textStyle={styles.buttonText}
        onPress={submit}
      >
        Log In
      </ActiveButtonLoading>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  sentence: { flex: 1 },
  children: { marginTop: 90 },
  button: { marginTop: 12 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
