/*
 * Wraps children in the platform's context menu, translating a simple list of actions into the
 * nested configuration that the native component takes. The two builders are pure functions, and
 * the view memoises their results so that unchanged props hand over the same configuration
 * objects. A chosen item comes back through the caller's press handler as the platform's event.
 */
import React, { memo, useMemo, type ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import {
  NativeContextMenu,
  type MenuActionItem,
  type MenuConfig,
  type MenuPressEvent,
  type MenuSubmenu,
  type PreviewConfig,
} from '../../platform/contextMenu';

export type { MenuPressEvent } from '../../platform/contextMenu';

export interface ContextMenuAction {
  title?: string;
  subtitle?: string;
  key?: string;
  icon?: unknown;
  destructive?: boolean;
  disabled?: boolean;
  /** One level of sub-entries. */
  actions?: ContextMenuAction[];
}

export interface ContextMenuProps extends ViewProps {
  actions?: ContextMenuAction[];
  onPress?: (event: MenuPressEvent) => void;
  previewBackgroundColor?: string;
  isBig?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The key falls back to the title, so entries sharing a title need explicit keys to be told apart
 * in the press event.
 */
function toItem(entry: ContextMenuAction): MenuActionItem {
  const menuAttributes: MenuActionItem['menuAttributes'] = [];
  if (entry.destructive) menuAttributes.push('destructive');
  if (entry.disabled) menuAttributes.push('disabled');
  return {
    type: 'action',
    actionKey: entry.key || entry.title || '',
    actionTitle: entry.title ?? '',
    actionSubtitle: entry.subtitle,
    icon: entry.icon,
    menuAttributes,
  };
}

/**
 * An entry with a non-empty action list becomes a submenu, of which only title and subtitle are
 * carried over; an empty list still gives a plain item. Sub-entries go through toItem, which
 * ignores their own actions, so nesting ends after one level.
 */
export function buildMenuConfig(actions: ContextMenuAction[]): MenuConfig {
  return {
    type: 'menu',
    menuTitle: '',
    menuItems: actions.map((entry): MenuActionItem | MenuSubmenu =>
      entry.actions && entry.actions.length > 0
        ? {
            type: 'menu',
            menuTitle: entry.title ?? '',
            menuSubtitle: entry.subtitle,
            menuItems: entry.actions.map(toItem),
          }
        : toItem(entry),
    ),
  };
}

export function buildPreviewConfig(isBig?: boolean, background?: string): PreviewConfig {
  return {
    previewType: isBig ? 'CUSTOM' : 'DEFAULT',
    previewSize: 'INHERIT',
    backgroundColor: background || 'transparent',
  };
}

/**
 * A shared constant keeps its identity between renders; an inline [] default would rebuild the
 * menu configuration every time.
 */
const NO_ACTIONS: ContextMenuAction[] = [];

function ContextMenuView({
  actions = NO_ACTIONS,
  onPress,
  previewBackgroundColor = 'transparent',
  isBig,
  style,
  children,
  ...rest
}: ContextMenuProps) {
  const menuConfig = useMemo(() => buildMenuConfig(actions), [actions]);
  const previewConfig = useMemo(
    () => buildPreviewConfig(isBig, previewBackgroundColor),
    [isBig, previewBackgroundColor],
  );
  // The remaining props are spread last, so a caller can override even the built configurations.
  return (
    <NativeContextMenu
      menuConfig={menuConfig}
      previewConfig={previewConfig}
      style={style}
      onPressMenuItem={onPress ? (e) => onPress(e) : undefined}
      {...rest}
    >
      {children}
    </NativeContextMenu>
  );
}

export const ContextMenu = memo(ContextMenuView);

export default ContextMenu;
