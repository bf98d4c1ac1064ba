/*
 * Swaps a button's children for a spinner while its press handlers run. The busy hook awaits the
 * first handler and then the second, and its flag selects the content and, by default, disables
 * the base button.
 */
import React from 'react';
import type { ColorValue, GestureResponderEvent } from 'react-native';

import { ActiveButtonBase, type ActiveButtonBaseProps } from './ActiveButtonBase';
import { ActivityIndicator } from './ActivityIndicator';
import { useBusyPress } from './useBusyPress';

export interface ActiveButtonLoadingProps extends Omit<ActiveButtonBaseProps, 'onPress'> {
  onPress?: (e: GestureResponderEvent) => unknown;
  onLoadingPress?: (e: GestureResponderEvent) => unknown;
  color?: ColorValue;
  size?: number;
}

/** Shows a spinner while its asynchronous press runs, and takes no second press meanwhile. */
export function ActiveButtonLoading({
  onPress,
  onLoadingPress,
  color = '#FFF',
  size = 12,
  disabled,
  children,
  ...rest
}: ActiveButtonLoadingProps) {
  // If the first handler throws or rejects, the loading handler is skipped, as both share one try
  // block in the hook.
  const [busy, press] = useBusyPress<GestureResponderEvent>(onPress, onLoadingPress);
  // An explicit false is kept by ??, so such a button stays enabled while busy and relies on the
  // hook to drop presses.
  return (
    <ActiveButtonBase {...rest} disabled={disabled ?? busy} onPress={press}>
      {busy ? <ActivityIndicator color={color} size={size} /> : children}
    </ActiveButtonBase>
  );
}

/** Same behaviour, used for link-like text buttons. */
export const ActiveButtonText = ActiveButtonLoading;

export default ActiveButtonLoading;
