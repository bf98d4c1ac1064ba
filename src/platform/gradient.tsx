export { LinearGradient } from 'expo-linear-gradient';
export type { LinearGradientProps, LinearGradientPoint } from 'expo-linear-gradient';
