export { Toaster, ToasterProvider, toastWidth, boxColour } from './Toaster';
export { NativeToast, type NativeToastProps } from './NativeToast';
export type { ToastOptions, ToastPosition, ToastType } from './types';
