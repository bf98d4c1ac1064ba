export { Layout, default } from './Layout';
export type { LayoutProps, LayoutNavigation } from './Layout';
export { default as Header } from './Header';
export type { HeaderProps } from './Header';
export { FadingView } from './FadingView';
export type { FadingViewProps } from './FadingView';
export { HeaderBottomBorder } from './HeaderBottomBorder';
export type { HeaderBottomBorderProps } from './HeaderBottomBorder';
export {
  useScrollContainer,
  navBarTarget,
  fixScrollTarget,
  scrollAdjustments,
} from './useScrollContainer';
export type { ScrollContainerInputs, ScrollViewAdjustments } from './useScrollContainer';
export { LargeHeader, HeaderSurface, ScalingView } from './extras';
export type { ScalingViewProps } from './extras';
