/*
 * Draws one glyph from the bundled icon selection, at size 24 and in a muted colour unless told
 * otherwise, and offers a pressable form that wraps the same view in the shared button base. Both
 * forms are memoised, and the pressable one is also attached to the plain one as a property.
 */
import React, { memo } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { ActiveButtonBase } from '../buttons/ActiveButtonBase';
import { IcoMoon, type IcoMoonProps, type IcoMoonSelection } from './IcoMoon';
import type { GlyphName } from './names';
import selection from './selection.json';

export const glyphSet = selection as IcoMoonSelection;

export interface IconProps extends Omit<IcoMoonProps, 'iconSet' | 'icon'> {
  name?: GlyphName | (string & {});
  /** Same as `name`; wins when both are given. */
  icon?: GlyphName | (string & {});
}

export interface IconButtonProps extends IconProps {
  onPress?: (e: GestureResponderEvent) => void;
}

export const DEFAULT_ICON_COLOR = 'rgba(60, 60, 67, 0.30)';

function IconView({ name, icon, size = 24, color = DEFAULT_ICON_COLOR, ...rest }: IconProps) {
  // With `||` an empty `icon` falls back to `name`.
  return <IcoMoon iconSet={glyphSet} icon={icon || name} size={size} color={color} {...rest} />;
}

function IconButtonView({ onPress, ...iconProps }: IconButtonProps) {
  return (
    <ActiveButtonBase onPress={onPress}>
      <IconView {...iconProps} />
    </ActiveButtonBase>
  );
}

const IconButton = memo(IconButtonView);

export const Icon = Object.assign(memo(IconView), { Button: IconButton });

export { IconButton as Button };

export default Icon;
