// The settings page: updates, cache, agreements, contact, sign-out and account deletion.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getCacheSize } from './cacheHelpers';
import {
  handleOptionPress as runOption,
  type SettingNavigation,
  type SettingOptionKey,
} from './settingOptions';
import { useAuth } from '../core/auth';
import { runtimeVersion } from '../platform/updates';
import { AlertProvider as AlerterProvider } from '../ui/alerterPopup';
import { PageAlertProvider } from '../ui/alert';
import { Icon } from '../ui/icons';
import { Layout } from '../ui/layout';
import { ToasterProvider } from '../ui/toast';

export { handleOptionPress, type SettingOptionKey } from './settingOptions';

/** One row of the page. */
export interface InfoItem {
  label: string;
  /**
   * Also the React key and the base of the row's test IDs, so it must be unique within the page.
   */
  key: SettingOptionKey;
  /**
   * Grey text at the right end; when left out, the row draws an empty text there.
   */
  value?: string;
  icon?: string;
  /** Draw a chevron at the right end. */
  right?: boolean;
  iconColor?: string;
  color?: string;
}

const DANGER = '#D8001A';
/**
 * Shown until the first measurement ends. Later measurements keep the old size on screen until the
 * new one is ready.
 */
const CALCULATING = 'Calculating...';
const REMEASURE_MS = 1000;

/**
 * Rebuilt on each render, because the version and the cache size are written into the rows. Each
 * inner array is drawn as one card, in this order.
 */
function cards(version: string, cacheSize: string): InfoItem[][] {
  return [
    [
      {
        label: 'Check for Updates',
        key: 'check_update',
        value: version,
        icon: 'info',
        right: true,
      },
      {
        label: 'Clear the cache',
        key: 'clear_cache',
        value: cacheSize,
        icon: 'clean',
        right: true,
      },
      { label: 'Service Agreement', key: 'service_agreement', icon: 'data' },
      { label: 'Privacy Policy', key: 'privacy_policy', icon: 'data2' },
      { label: 'Contact Us', key: 'contact_us', value: '', icon: 'contact-us' },
    ],
    [
      { label: 'Sign out', key: 'log_out', value: '', icon: 'logout' },
      {
        label: 'Delete Account',
        key: 'delete_account',
        value: '',
        icon: 'trash',
        iconColor: DANGER,
        color: DANGER,
      },
    ],
  ];
}

function InfoRow({
  item,
  last,
  onPress,
}: {
  item: InfoItem;
  /**
   * Leaves out the dividing line, which would otherwise sit on the card's bottom edge.
   */
  last: boolean;
  onPress: (key: SettingOptionKey) => void;
}) {
  return (
    <Pressable
      testID={`setting-${item.key}`}
      accessibilityRole="button"
      onPress={() => onPress(item.key)}
      style={({ pressed }) => [styles.row, !last && styles.rowLine, pressed && styles.pressed]}
    >
      {item.icon ? <Icon name={item.icon} size={20} color={item.iconColor ?? '#444'} /> : null}
      <Text style={[styles.label, item.color ? { color: item.color } : null]}>{item.label}</Text>
      <Text testID={`setting-${item.key}-value`} style={styles.value} numberOfLines={1}>
        {item.value ?? ''}
      </Text>
      {item.right ? <Icon name="chevron-right" size={16} color="#A5A5A5" /> : null}
    </Pressable>
  );
}

export interface SettingRenderProps {
  navigation: SettingNavigation;
  handleOptionPress: (key: SettingOptionKey) => void;
  /** Each new value asks for a fresh measurement of the cache. */
  onCacheCleared: number;
}

export function SettingRender({
  navigation,
  handleOptionPress,
  onCacheCleared,
}: SettingRenderProps) {
  // Text rather than a number, since getCacheSize delivers a ready-made label.
  const [cacheSize, setCacheSize] = useState(CALCULATING);
  const open = useRef(true);
  // Only the latest measurement may set the text.
  const latest = useRef(0);

  const measure = useCallback(async () => {
    // Numbers the runs so that a slow one cannot overwrite a newer result: if run 1 finishes after
    // run 2 has started, latest is 2 and the text of run 1 is dropped.
    const run = ++latest.current;
    let text: string;
    try {
      text = await getCacheSize();
    } catch (error) {
      console.error('Error fetching cache size:', error);
      // A failed measurement looks like an empty cache to the user; the cause is found in the log
      // alone.
      text = '0 B';
    }
    if (open.current && run === latest.current) setCacheSize(text);
  }, []);

  useEffect(() => {
    // Set again because the ref outlives a cleanup when React repeats the effect, as Strict Mode
    // does in development.
    open.current = true;
    void measure();
    return () => {
      open.current = false;
    };
  }, [measure]);

  // Again a second after opening and after every clearing; a newer one or closing cancels it.
  useEffect(() => {
    // The value of onCacheCleared is not read; it is a dependency just to restart this timer. Two
    // clearings 400 ms apart lead to one measurement, a second after the later one.
    const timer = setTimeout(() => void measure(), REMEASURE_MS);
    return () => clearTimeout(timer);
  }, [onCacheCleared, measure]);

  // Uses || so that an empty version falls back too, not only null.
  const version = runtimeVersion || '1.0.0';

  return (
    <Layout
      navigation={navigation}
      closeable
      center="Setting"
      style={styles.page}
      ignoreTopSafeArea={Platform.OS === 'ios'}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {cards(version, cacheSize).map((card, index) => (
          <View key={index} style={[styles.card, index > 0 && styles.secondCard]}>
            {card.map((item, i) => (
              <InfoRow
                key={item.key}
                item={item}
                last={i === card.length - 1}
                onPress={handleOptionPress}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </Layout>
  );
}

/**
 * Owns what must outlive a single press: the busy flag and the count of clearings. The option
 * handlers report a finished clearing through onCacheCleared, the count rises, and SettingRender
 * measures again.
 */
export function SettingScreen({ navigation }: { navigation: SettingNavigation }) {
  const { user } = useAuth();
  // A counter and not a boolean, so that each clearing gives a new value and the second one
  // triggers a measurement just like the first.
  const [cleared, setCleared] = useState(0);
  // One flag for the whole page, shared by its rows. A ref changes at once, so a second press sees
  // it before any re-render.
  const busy = useRef(false);
  // Without a text e-mail the handlers receive an empty string, never undefined.
  const email = typeof user?.email === 'string' ? user.email : '';

  const onOption = useCallback(
    (key: SettingOptionKey) =>
      runOption(key, {
        navigation,
        email,
        busy,
        // The updater form works from the latest count, so the callback need not be rebuilt each
        // time the count changes.
        onCacheCleared: () => setCleared((n) => n + 1),
      }),
    [navigation, email],
  );

  return (
    <ToasterProvider>
      <PageAlertProvider>
        <AlerterProvider>
          <View testID="screen-Setting" style={styles.fill}>
            <SettingRender
              navigation={navigation}
              handleOptionPress={onOption}
              onCacheCleared={cleared}
            />
          </View>
        </AlerterProvider>
      </PageAlertProvider>
    </ToasterProvider>
  );
}

export default SettingScreen;

/**
 * The card hides its overflow because the rows have a white background of their own, which would
 * otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#F2F2F2' },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  secondCard: { marginTop: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  pressed: { opacity: 0.6 },
  label: { flex: 1, fontSize: 15, color: '#333' },
  value: { fontSize: 14, color: '#A5A5A5', maxWidth: '45%' },
});
