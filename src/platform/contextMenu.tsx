import React, { useCallback } from 'react';
import { Platform, type NativeSyntheticEvent } from 'react-native';
import NativeMenu, {
  type ContextMenuAction as LibAction,
  type ContextMenuOnPressNativeEvent,
} from 'react-native-context-menu-view';

import type {
  MenuActionItem,
  MenuConfig,
  MenuSubmenu,
  NativeContextMenuProps,
} from './contextMenu.types';
import { PlainContextMenu } from './contextMenu.plain';

export type * from './contextMenu.types';

function systemIcon(icon: unknown): string | undefined {
  if (typeof icon === 'string') return icon;
  if (icon && typeof icon === 'object') {
    const rec = icon as { imageValue?: { systemName?: unknown }; systemIcon?: unknown };
    const name = rec.imageValue?.systemName ?? rec.systemIcon;
    if (typeof name === 'string') return name;
  }
  return undefined;
}

function toLibAction(item: MenuActionItem | MenuSubmenu): LibAction {
  if (item.type === 'menu') {
    return {
      title: item.menuTitle,
      subtitle: item.menuSubtitle,
      actions: item.menuItems.map(toLibAction),
    };
  }
  return {
    title: item.actionTitle,
    subtitle: item.actionSubtitle,
    systemIcon: systemIcon(item.icon),
    destructive: item.menuAttributes.includes('destructive'),
    disabled: item.menuAttributes.includes('disabled'),
  };
}

function findItem(config: MenuConfig, path: number[]): MenuActionItem | undefined {
  let items: (MenuActionItem | MenuSubmenu)[] = config.menuItems;
  let found: MenuActionItem | MenuSubmenu | undefined;
  for (const index of path) {
    found = items[index];
    if (!found) return undefined;
    if (found.type === 'menu') items = found.menuItems;
  }
  return found?.type === 'action' ? found : undefined;
}

function IosContextMenu({
  menuConfig,
  previewConfig,
  onPressMenuItem,
  children,
  ...rest
}: NativeContextMenuProps) {
  const onPress = useCallback(
    (e: NativeSyntheticEvent<ContextMenuOnPressNativeEvent>) => {
      const path = e.nativeEvent.indexPath?.length
        ? e.nativeEvent.indexPath
        : [e.nativeEvent.index];
      const item = findItem(menuConfig, path);
      if (item)
        onPressMenuItem?.({
          nativeEvent: { actionKey: item.actionKey, actionTitle: item.actionTitle },
        });
    },
    [menuConfig, onPressMenuItem],
  );
  return (
    <NativeMenu
      {...rest}
      title={menuConfig.menuTitle}
      actions={menuConfig.menuItems.map(toLibAction)}
      previewBackgroundColor={previewConfig?.backgroundColor ?? 'transparent'}
      onPress={onPress}
    >
      {children}
    </NativeMenu>
  );
}

// Android shows only the child: no menu opens there.
export const NativeContextMenu = Platform.OS === 'ios' ? IosContextMenu : PlainContextMenu;
