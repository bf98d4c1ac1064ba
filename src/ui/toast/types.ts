import type { ReactNode } from 'react';

export type ToastType =
  'success' | 'error' | 'warning' | 'info' | 'more' | 'default' | (string & {});
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** First line. */
  title?: string;
  /** Second line. */
  text?: string;
  /** Drawn before the lines. */
  icon?: ReactNode;
  /** How long the toast stays, in ms; 3000 when missing, 0 or negative. */
  timing?: number;
  type?: ToastType;
  /** The host's current position when missing. */
  position?: ToastPosition;
  /** Computed from the text when missing or 0. */
  width?: number;
  /** Stored only: both lines are always centred. */
  center?: boolean;
  shadow?: boolean;
  color?: string;
  subcolor?: string;
  /** Box colour; by type when missing. */
  background?: string;
}
