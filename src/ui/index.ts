// The UI kit in one place. Two modules each have an `AlertProvider`: the global alert host
// keeps the name here, the Alerter popup's provider is `AlerterProvider`.
export * from './theme';
export * from './buttons';
export {
  Icon,
  Button as IconButton,
  IcoMoon,
  findGlyph,
  glyphSet,
  DEFAULT_ICON_COLOR,
  GLYPH_NAMES,
} from './icons';
export type {
  IconProps,
  IconButtonProps,
  IcoMoonGlyph,
  IcoMoonSelection,
  GlyphAttrs,
  GlyphName,
} from './icons';
export * from './typography';
export * from './inputs';
export * from './layout';
export * from './skeleton';
export * from './conditional';
export * from './Avatar';
export * from './ActiveCard';
export * from './toast';
export * from './alert';
export {
  AlertProvider as AlerterProvider,
  AlerterPopup,
  NativeAlert,
  customBoxMaxWidth,
  textBoxMaxWidth,
  Alerter,
} from './alerterPopup';
export type {
  NativeAlertProps,
  AlerterButton,
  AlerterCustomerOptions,
  AlerterHost,
  AlerterLoadingOptions,
  AlerterPromptOptions,
  AlerterShowOptions,
} from './alerterPopup';
export * from './popover';
export * from './sheet';
export { ThemeProvider } from './ThemeProvider';
