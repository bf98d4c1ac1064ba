import React from 'react';
import { View } from 'react-native';

import type { NativeContextMenuProps } from './contextMenu.types';

/** Where no native menu exists (Android, web): only the child is shown. */
export function PlainContextMenu({
  menuConfig: _menu,
  previewConfig: _preview,
  onPressMenuItem: _press,
  children,
  ...rest
}: NativeContextMenuProps) {
  return <View {...rest}>{children}</View>;
}
