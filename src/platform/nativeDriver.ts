import { Platform } from 'react-native';

/**
 * Whether the kit's Animated values run on the UI side. The web build has no native
 * animation module (it would warn and fall back), so it drives them from script.
 */
export const nativeDriver: boolean = Platform.OS !== 'web';
