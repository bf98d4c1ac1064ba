export { AlertProvider, AlerterPopup } from './AlerterHost';
export {
  NativeAlert,
  customBoxMaxWidth,
  textBoxMaxWidth,
  type NativeAlertProps,
} from './NativeAlert';
export { Alerter } from '../Alerter';
export type {
  AlerterButton,
  AlerterCustomerOptions,
  AlerterHost,
  AlerterLoadingOptions,
  AlerterPromptOptions,
  AlerterShowOptions,
} from '../Alerter';
