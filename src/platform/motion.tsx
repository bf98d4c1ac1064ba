// Animation that runs on the UI thread: Reanimated, and the worklet scheduler it comes with.
// The browser build has a small stand-in of the part the screens use (motion.web.tsx).
export * from 'react-native-reanimated';
export { default } from 'react-native-reanimated';
export { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
