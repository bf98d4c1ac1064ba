import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, type GestureResponderEvent, type StyleProp } from 'react-native';

import { ActiveButtonBase, type ButtonStyle, type MenuPressEvent } from '../buttons';
import { Menu, MenuDivider, MenuItem } from './Menu';

/** One entry of the long-press menu. */
export interface PopoverAction {
  title: string;
  /** The title stands in when missing. */
  key?: string;
  /** A glyph name; wins over `icon`. */
  itemIcon?: string;
  /** A glyph name, or a platform picture that this menu does not draw. */
  icon?: string | object;
  iconSize?: number;
  iconColor?: string;
  disabled?: boolean;
  divider?: boolean;
}

export interface ActivePopoverProps {
  children?: ReactNode;
  style?: StyleProp<ButtonStyle>;
  /** A tap on the anchor. */
  onPress?: (event: GestureResponderEvent) => void;
  actions?: readonly PopoverAction[];
  /** A first, unpressable line of the menu. */
  menuinfo?: string;
  /** The chosen entry, delivered after the menu has gone. */
  onMenuPress?: (event: MenuPressEvent, action: PopoverAction) => void;
}

function glyphOf(action: PopoverAction): string | undefined {
  const glyph = action.itemIcon ?? action.icon;
  return typeof glyph === 'string' ? glyph : undefined;
}

/** A pressable anchor: a tap runs `onPress`, a long press opens a menu of `actions`. */
export function ActivePopover({
  children,
  style,
  onPress,
  actions = [],
  menuinfo,
  onMenuPress,
}: ActivePopoverProps) {
  const [open, setOpen] = useState(false);
  const chosen = useRef<PopoverAction | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onDismiss = () => {
    const action = chosen.current;
    chosen.current = null;
    if (!action || !onMenuPress) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      onMenuPress({ nativeEvent: { actionKey: action.key || action.title } }, action);
    }, 10);
  };

  const anchor = (
    <ActiveButtonBase
      style={style}
      onPress={onPress}
      onLongPress={() => {
        chosen.current = null;
        setOpen(true);
      }}
    >
      {children}
    </ActiveButtonBase>
  );

  return (
    <Menu
      anchor={anchor}
      visible={open}
      onRequestClose={() => setOpen(false)}
      onDismiss={onDismiss}
    >
      {menuinfo ? (
        <MenuItem disabled style={styles.info} textStyle={styles.infoText}>
          {menuinfo}
        </MenuItem>
      ) : null}
      {actions.map((action, index) =>
        action.divider ? (
          <MenuDivider key={`divider-${index}`} />
        ) : (
          <MenuItem
            key={`${index}-${action.key ?? action.title}`}
            disabled={action.disabled}
            icon={glyphOf(action)}
            iconSize={action.iconSize}
            iconColor={action.iconColor}
            onPress={() => {
              chosen.current = action;
              setOpen(false);
            }}
          >
            {action.title}
          </MenuItem>
        ),
      )}
    </Menu>
  );
}

export default ActivePopover;

const styles = StyleSheet.create({
  info: { backgroundColor: '#f8f8f8' },
  infoText: { fontSize: 12, color: '#666', fontStyle: 'italic' },
});
