export {
  ActiveSheet,
  renderBackdrop,
  type ActiveSheetProps,
  type ActiveSheetRef,
} from './ActiveSheet';
export { ActiveHeaderSheet, type ActiveHeaderSheetProps } from './ActiveHeaderSheet';
export { SheetBottomLayout, type SheetBottomLayoutProps } from './SheetBottomLayout';
export { Row, type RowProps } from './Row';
