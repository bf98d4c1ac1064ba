/*
 * Describes the menu data shared by the platform versions of the context menu. A MenuConfig tree
 * goes in with the props, and a pick comes back through onPressMenuItem as the actionKey of the
 * chosen action.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A chosen menu entry, in the same shape on every platform. */
export interface MenuPressEvent {
  nativeEvent: { actionKey: string; actionTitle?: string };
}

export interface MenuActionItem {
  type: 'action';
  actionKey: string;
  actionTitle: string;
  actionSubtitle?: string;
  icon?: unknown;
  /**
   * Required, even if empty: the iOS mapping calls includes on it directly.
   */
  menuAttributes: ('destructive' | 'disabled')[];
}

export interface MenuSubmenu {
  type: 'menu';
  menuTitle: string;
  menuSubtitle?: string;
  /**
   * Holds actions only, so a submenu cannot contain another one.
   */
  menuItems: MenuActionItem[];
}

export interface MenuConfig {
  type: 'menu';
  menuTitle: string;
  menuItems: (MenuActionItem | MenuSubmenu)[];
}

export interface PreviewConfig {
  previewType: 'CUSTOM' | 'DEFAULT';
  previewSize: 'INHERIT';
  backgroundColor: string;
}

export interface NativeContextMenuProps extends ViewProps {
  menuConfig: MenuConfig;
  previewConfig?: PreviewConfig;
  onPressMenuItem?: (event: MenuPressEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
