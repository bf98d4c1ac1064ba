export { PlatformWithBase, IF, IFELSE, Loading, default } from './PlatformWithBase';
export type { PlatformWithBaseProps, LoadingProps } from './PlatformWithBase';
export { Stagger } from './Stagger';
export type { StaggerProps } from './Stagger';
