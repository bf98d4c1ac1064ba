// The sheet library and the gesture layer it builds on, as one chunk. The web build fetches it
// once the first screen is up (see bottomSheet.web.tsx and gestures.web.ts); the camera's pinch
// takes its gestures from here too, so the gesture layer lives in this chunk alone.
export {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetFooter,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
  useBottomSheetModal,
} from '@gorhom/bottom-sheet';
export { useSheetGestureHandlers } from './sheetGestures';
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
