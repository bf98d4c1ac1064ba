// Bottom sheets: modal sheets with snap points, backdrop, footer, scrollable body,
// keyboard-aware input and a call that closes every open sheet. One provider sits at the root.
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
export type {
  BottomSheetBackdropProps,
  BottomSheetFooterProps,
  BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
