export {
  showAlert,
  showLoading,
  showPermissionRequest,
  showPrompt,
  showRenamePrompt,
  type PermissionRequestOptions,
  type RenamePromptOptions,
} from './api';
export { AlertProvider, GlobalCustomAlert } from './GlobalCustomAlert';
export { AlertProviderStack, CustomAlertManager } from './managers';
export { PageAlertProvider } from './PageAlertProvider';
export { QueuedAlertHost } from './QueuedAlertHost';
export { default as RNAlert, alertBoxWidth, type RNAlertProps } from './RNAlert';
export type {
  AlertButton,
  AlertButtonStyle,
  AlertHost,
  AlertOptions,
  LoadingOptions,
  PromptOptions,
} from './types';
