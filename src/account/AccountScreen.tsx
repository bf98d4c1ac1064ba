// The profile: who is signed in, and how much of the month's service the account has used.
import React, { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchUsageData, formatUsageLabel, type UsageData } from './usage';
import { UsageProgress } from './UsageProgress';
import { useAuth } from '../core/auth';
import { ceilSize, scaleSize } from '../core/constants';
import { l10n } from '../core/l10n';
import type { User } from '../core/stores/useUserStore';
import { AlertProvider } from '../ui/alert';
import { Avatar } from '../ui/Avatar';
import { PlatformWithBase } from '../ui/conditional';
import { Icon } from '../ui/icons';
import { Layout, type LayoutNavigation } from '../ui/layout';
import { ToasterProvider } from '../ui/toast';

export { fetchUsageData, formatLimit, formatUsageLabel } from './usage';
export type { ServiceUsage, UsageData } from './usage';

/** The user fields the profile reads; an empty record when nobody is signed in. */
export type ProfileUser = Partial<Pick<User, 'id' | 'email' | 'name' | 'image'>> &
  Record<string, unknown>;

const BRAND = '#7a90ff';
/**
 * Handed to the avatar as its size; the signed-out glyph frame is derived from the same value, so
 * change the size here and both follow.
 */
const AVATAR_SIZE = scaleSize(72);
// The same circle the avatar draws for a picture or a letter.
const GLYPH_FRAME = AVATAR_SIZE / ceilSize;

/**
 * Turns anything that is not a string, such as null or a number, into '', so callers can put their
 * fallback behind a plain "||".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The id alone decides between glyph and avatar: a record with an e-mail but no id, or with id 0,
 * still gets the glyph.
 */
export function UserProfileHeader({ user }: { user: ProfileUser }) {
  if (!user.id) {
    // The avatar frame with the "user" glyph: nobody is signed in.
    return (
      <View style={styles.header}>
        <View
          testID="profile-avatar"
          style={[styles.glyphFrame, { width: GLYPH_FRAME, height: GLYPH_FRAME }]}
        >
          <Icon name="user" size={42} color="#fff" />
        </View>
      </View>
    );
  }
  // An empty image string must become no source at all, rather than a picture with an empty uri.
  const image = textOf(user.image);
  // charAt(0) of an empty string is '', which is falsy, so a missing e-mail gives "A"; "zoe@…"
  // gives "z" and then "Z".
  const letter = (textOf(user.email).charAt(0) || 'A').toUpperCase();
  return (
    <View style={styles.header}>
      <Avatar
        testID="profile-avatar"
        size={AVATAR_SIZE}
        source={image ? { uri: image } : undefined}
        color="#fff"
        style={[styles.avatar, { backgroundColor: BRAND }]}
      >
        {letter}
      </Avatar>
    </View>
  );
}

/**
 * A text input used for display: it can't be edited and has no change handler. The last field of a
 * card leaves out the dividing line.
 */
function InfoField({ value, last }: { value: string; last?: boolean }) {
  return (
    <TextInput
      value={value}
      editable={false}
      numberOfLines={1}
      style={[styles.field, !last && styles.fieldLine]}
    />
  );
}

export function UserProfileInfo({ user }: { user: ProfileUser }) {
  return (
    <View style={styles.card} testID="profile-info">
      <InfoField value={textOf(user.name) || 'Unknown User'} />
      <InfoField value={textOf(user.email) || 'No email'} />
      <InfoField value="**************" last />
    </View>
  );
}

/** The two bars from the usage record, or empty bars when there is none. */
export function renderUsageData(data?: UsageData | null) {
  // Either service may be missing. Its percentage then becomes NaN and so 0, and formatUsageLabel
  // receives undefined and writes 0/0. A numeric string such as "40" is accepted as 40. Values
  // outside 0 to 100 are passed on as they are; the limiting happens in the bar.
  const query = data?.query_service;
  const pdf = data?.pdf_service;
  return (
    <>
      <UsageProgress
        testID="usage-questions"
        label="Q solver"
        percent={Number(query?.percentage) || 0}
        max={100}
        format={() => formatUsageLabel(query, 'Questions')}
      />
      <UsageProgress
        testID="usage-pages"
        label="Reading"
        percent={Number(pdf?.percentage) || 0}
        max={100}
        format={() => formatUsageLabel(pdf, 'Pages')}
      />
    </>
  );
}

/**
 * Two states work together here. loading covers the time until the request settles, whichever way
 * it ends; data stays null until a reply succeeds. A failure therefore ends with loading false and
 * data null, which shows empty bars with the error line.
 */
export function UserProfileUsage({
  fetchUsageData: fetchUsage,
}: {
  fetchUsageData: () => Promise<UsageData>;
}) {
  // Starts true because the request is first made in the effect after the first render; false
  // would show the error line for a moment.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<UsageData | null>(null);
  // Asked once per opening, whatever function later renders pass.
  const fetchOnce = useRef(fetchUsage);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a reply that arrives
    // after closing changes no state. The request itself is not cancelled, and a late failure is
    // still logged.
    let open = true;
    // The failure handler is the second argument of then, so it handles a rejected request and
    // leaves the chain resolved. That way finally runs in both cases and no rejection is left
    // unhandled.
    fetchOnce
      .current()
      .then(
        (reply) => {
          if (open) setData(reply);
        },
        (reason: unknown) => console.error('Failed to load usage data:', reason),
      )
      .finally(() => {
        // Runs after the reply has been stored. In the opposite order the skeleton could give way
        // to the error line before the data is there.
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, []);

  // The bars are rendered while loading, after a reply and after a failure; what differs is the
  // loading flag given to the wrapper and whether the error line is added.
  return (
    <View>
      <Text style={styles.sectionTitle}>Monthly Usage</Text>
      <View style={styles.card}>
        <PlatformWithBase.Loading loading={loading} usage={2} style={styles.usageBox}>
          <View style={styles.bars}>
            {renderUsageData(data)}
            {data ? null : (
              <Text testID="usage-error" style={styles.usageError}>
                {l10n.t('account.usage.error')}
              </Text>
            )}
          </View>
        </PlatformWithBase.Loading>
      </View>
    </View>
  );
}

/**
 * The user and the request come in as props, so the profile can be drawn without the auth context
 * or the real service.
 */
export interface AccountRenderProps {
  navigation: LayoutNavigation;
  user: ProfileUser;
  fetchUsageData: () => Promise<UsageData>;
}

/**
 * Lays out the three parts and passes the request function on without calling it; the usage part
 * makes the call once it is mounted.
 */
export function AccountRender({
  navigation,
  user,
  fetchUsageData: fetchUsage,
}: AccountRenderProps) {
  return (
    <Layout
      navigation={navigation}
      closeable
      center="Profile"
      style={styles.page}
      ignoreTopSafeArea={Platform.OS === 'ios'}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <UserProfileHeader user={user} />
        <UserProfileInfo user={user} />
        <UserProfileUsage fetchUsageData={fetchUsage} />
      </ScrollView>
    </Layout>
  );
}

/**
 * Connects the profile to the signed-in user and the real usage request. It brings its own toast
 * and alert hosts, so messages raised while it is open are drawn on this screen; once it unmounts,
 * global alerts go back to the host that was there before.
 */
export function AccountScreen({ navigation }: { navigation: LayoutNavigation }) {
  // user can be null, and the parts below read fields from it directly, so an empty record is
  // passed instead.
  const { user } = useAuth();
  return (
    <ToasterProvider>
      <AlertProvider>
        <View testID="screen-Account" style={styles.fill}>
          <AccountRender
            navigation={navigation}
            user={(user ?? {}) as ProfileUser}
            fetchUsageData={fetchUsageData}
          />
        </View>
      </AlertProvider>
    </ToasterProvider>
  );
}

export default AccountScreen;

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading. The radius of 999 is more than half the avatar's side, so
 * a square frame comes out round. The card clips its content so that fields and dividers follow
 * its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#F2F2F2' },
  content: { padding: 16, gap: 24, paddingBottom: 32 },
  header: { alignItems: 'center', paddingTop: 8 },
  avatar: { borderRadius: 999 },
  glyphFrame: {
    borderRadius: 999,
    backgroundColor: '#cecece',
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: { width: '100%', backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  field: { height: 42, paddingHorizontal: 16, color: '#A5A5A5', fontSize: 15 },
  fieldLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  sectionTitle: {
    fontSize: 13,
    color: '#8E8E93',
    textTransform: 'uppercase',
    marginBottom: 8,
    marginLeft: 16,
  },
  usageBox: { flex: 0 },
  bars: { padding: 16, gap: 16 },
  usageError: { textAlign: 'center', color: 'rgba(60, 60, 67, 0.60)', fontSize: 13 },
});
