// The app's root view. On a phone it is the gesture root, filling the screen; the browser build
// frames it in a phone-width column (appFrame.web.tsx).
export { GestureRoot as AppFrame } from './gestureRoot';
