import React from 'react';
import { View } from 'react-native';

import type { NativeContextMenuProps } from './contextMenu.types';

export type * from './contextMenu.types';

// The native menu library cannot load in a browser; like Android, show only the child.
export function NativeContextMenu({
  menuConfig: _menu,
  previewConfig: _preview,
  onPressMenuItem: _press,
  children,
  ...rest
}: NativeContextMenuProps) {
  return <View {...rest}>{children}</View>;
}
