// In the browser the gesture library's root is a plain view; the sheets, its only users at
// start-up, bring their own with their chunk.
export { View as GestureRoot } from 'react-native';
