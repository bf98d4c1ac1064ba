export { BlurView } from 'expo-blur';
export type { BlurViewProps, BlurTint } from 'expo-blur';
