/*
 * Collects style fragments for text and layout, to be combined in style arrays. Some are taken
 * from the theme module and the others are fixed values.
 */
import { StyleSheet } from 'react-native';

import { button, defaultTheme } from '../theme';

/**
 * Read once at module load from the default theme, so a different theme published through a
 * provider does not change these sizes.
 */
const { sizes } = defaultTheme;

const commonStyles = StyleSheet.create({
  h1: { fontSize: sizes.h1 },
  h2: { fontSize: sizes.h2 },
  h3: { fontSize: sizes.h3 },
  sm: { fontSize: sizes.sm },
  centerText: { textAlign: 'center' },
  chip: button.chip,
  btnPrimary: button.primary,
  container: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  between: { justifyContent: 'space-between' },
  flex1: { flex: 1 },
  gapSm: { gap: 8 },
  gapMd: { gap: 12 },
  gapLg: { gap: 16 },
  padMd: { padding: 12 },
  padLg: { padding: 16 },
  w400: { fontWeight: '400' },
  w600: { fontWeight: '600' },
  w700: { fontWeight: '700' },
  error: { color: '#FF3B30' },
  warning: { color: '#D8001A' },
  success: { color: '#007AFF' },
  muted: { color: '#A5A5A5' },
});

export default commonStyles;
