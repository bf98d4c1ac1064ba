// The biometric unlock card: greets the known user and asks the device's biometric check.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { l10n } from '../core/l10n';
import { authenticate, supportedKinds } from '../platform/biometrics';
import { Alerter } from '../ui/Alerter';
import { Avatar } from '../ui/Avatar';
import { ActiveButtonBase, ActiveButtonText } from '../ui/buttons';
import { Icon } from '../ui/icons';

// By biometric kind: 1 fingerprint, 2 face, 3 iris (shown as a face).
const KIND_ICONS = ['', 'finger-id', 'face-id', 'face-id'];
/**
 * Read by the same index as KIND_ICONS, so a new kind needs an entry in both arrays. Slot 0 is
 * empty because the kinds count from 1.
 */
const KIND_WORDS = ['', 'fingerprint', 'face', 'face'];

/**
 * Undefined, 0 and numbers past the table all give the empty string: kind 2 gives "face-id", while
 * kind 7 reads undefined and falls back to "".
 */
export function kindIcon(kind?: number): string {
  return (kind !== undefined && KIND_ICONS[kind]) || '';
}

/**
 * Same fallback as kindIcon. The word becomes the x of the button's label, which is therefore
 * drawn with an empty word until the kind is known.
 */
export function kindWord(kind?: number): string {
  return (kind !== undefined && KIND_WORDS[kind]) || '';
}

/** First letter, upper-cased, of the name, else the e-mail, else "Tovrin". */
export function avatarLetter(name?: unknown, email?: unknown): string {
  // An empty string counts as missing, and so does a value of another type. A name of "" with an
  // e-mail starting with "b" gives "B"; neither gives "T".
  const pick = [name, email].find((v): v is string => typeof v === 'string' && v !== '');
  return (pick ?? 'Tovrin').charAt(0).toUpperCase();
}

/**
 * What one attempt may do to the screen. onAuthenticate reaches the component through these
 * callbacks alone, so it holds no React state and can run without a rendered screen.
 */
export interface BiometricAttempt {
  /** False once the screen has closed. */
  isOpen: () => boolean;
  goBack: () => void;
  reloadUser: () => Promise<unknown>;
  /** Runs `action` after `ms`, unless the screen closes first. */
  later: (ms: number, action: () => void) => void;
  retry: () => void;
}

const FAILURE_DELAY_MS = 1000;

/** One biometric attempt: success reloads the user, a cancel leaves, a failure offers a retry. */
export async function onAuthenticate(attempt: BiometricAttempt): Promise<void> {
  try {
    const result = await authenticate();
    // The device prompt can outlast the screen. A late result is dropped here, even a success, so
    // a closed screen neither reloads the user nor navigates.
    if (!attempt.isOpen()) return;
    if (result.success) {
      // Awaited so that a failed reload lands in the catch below instead of becoming an unhandled
      // rejection.
      await attempt.reloadUser();
      return;
    }
    // Only this error leaves the screen; any other unsuccessful result falls through to the
    // delayed alert.
    if (result.error === 'user_cancel') {
      attempt.goBack();
      return;
    }
    // Goes through `later` rather than a bare setTimeout, so that closing the screen within the
    // second also cancels the alert.
    attempt.later(FAILURE_DELAY_MS, () =>
      Alerter.alert(l10n.t('auth.failed'), l10n.t('auth.failed.message'), [
        { text: l10n.t('retry'), onPress: attempt.retry },
        { text: l10n.t('cancel'), style: 'cancel' },
      ]),
    );
  } catch (error) {
    // Reached when the check or the user reload throws. This alert comes at once and has no retry
    // button, unlike the one for a failed check.
    console.error('auth.error', error);
    Alerter.alert(l10n.t('auth.error'), l10n.t('auth.failed'));
  }
}

interface BiometricNavigation {
  canGoBack: () => boolean;
  goBack: () => void;
}

export function BiometricAuthApp({ navigation }: { navigation: BiometricNavigation }) {
  const { user, onGetUserInfo } = useAuth();
  const [kind, setKind] = useState<number | undefined>(undefined);
  // A ref, not state: the async callbacks must read the present value, not the one from the render
  // that created them.
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The profile fields are checked at run time, so a missing or non-text name leaves the greeting
  // with an empty name, and an empty image gives the avatar no source.
  const name = typeof user?.name === 'string' ? user.name : '';
  const image = typeof user?.image === 'string' ? user.image : '';
  const letter = useMemo(() => avatarLetter(user?.name, user?.email), [user?.name, user?.email]);

  const goBack = useCallback(() => {
    // With no earlier screen this does nothing, so both a cancelled check and the password link
    // then leave the card in place.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The latest attempt, for "Retry" and for the first attempt on showing.
  const latest = useRef<() => void>(() => {});
  const attempt = useCallback((): void => {
    void onAuthenticate({
      isOpen: () => open.current,
      goBack,
      reloadUser: onGetUserInfo,
      later: (ms, action) => {
        const timer = setTimeout(() => {
          // A fired timer removes itself, so the set holds just the ones still waiting, which the
          // cleanup below has to clear.
          timers.current.delete(timer);
          if (open.current) action();
        }, ms);
        timers.current.add(timer);
      },
      // Looks up the ref when pressed, so a retry runs the newest attempt and not the one that
      // raised the alert.
      retry: () => latest.current(),
    });
  }, [goBack, onGetUserInfo]);

  // Must stay above the mount effect. Effects run in the order they are declared, so by the time
  // that one calls latest.current the empty starting function has been replaced.
  useEffect(() => {
    latest.current = attempt;
  }, [attempt]);

  // The first attempt starts as the screen shows.
  useEffect(() => {
    // Refs survive when React runs an effect again, as Strict Mode does in development. Without
    // this line the flag would stay false after the first cleanup and later results would be
    // dropped.
    open.current = true;
    const pending = timers.current;
    supportedKinds()
      .then((kinds) => {
        // The first kind listed decides icon and word. An empty list leaves the kind undefined, so
        // the button shows no icon.
        if (open.current) setKind(kinds[0]);
      })
      .catch((error: unknown) => console.warn('biometric kinds unknown:', error));
    // Does not wait for the kinds: they affect the button's look, not the check itself.
    latest.current();
    return () => {
      open.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const icon = kindIcon(kind);

  return (
    <View testID="screen-Biometric" style={styles.page}>
      <View style={styles.card}>
        <Text style={styles.greeting}>{`${l10n.t('welcome.back')}, ${name}!`}</Text>
        <Avatar
          testID="biometric-avatar"
          size={100}
          source={image ? { uri: image } : undefined}
          color="#fff"
          style={styles.avatar}
        >
          {letter}
        </Avatar>
        <ActiveButtonBase testID="biometric-button" onPress={attempt} style={styles.biometric}>
          {icon ? <Icon name={icon} size={48} color="#000" /> : null}
          <Text style={styles.biometricLabel}>
            {l10n.t('use.login.var', { x: kindWord(kind) })}
          </Text>
        </ActiveButtonBase>
        <ActiveButtonText testID="biometric-password" onPress={goBack} style={styles.textButton}>
          <Text style={styles.password}>{l10n.t('auth.login.password')}</Text>
        </ActiveButtonText>
      </View>
    </View>
  );
}

export default BiometricAuthApp;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#f0f4f8',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 20,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  greeting: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  avatar: { backgroundColor: '#7a90ff', borderRadius: 999 },
  biometric: { alignItems: 'center', gap: 8, backgroundColor: 'transparent' },
  biometricLabel: { fontSize: 12, color: 'grey' },
  textButton: { backgroundColor: 'transparent', padding: 4 },
  password: { fontSize: 12, color: '#0072de' },
});
