// A text input inside a bottom sheet that moves the sheet clear of the keyboard.
export { BottomSheetTextInput as SheetTextInput } from './bottomSheet';
