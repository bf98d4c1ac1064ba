// The checkbox control (expo-checkbox: a real checkbox input on web, a pressable box natively).
import ExpoCheckbox from 'expo-checkbox';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CheckboxProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** Side length; 17 by default. */
  size?: number;
  /** Fill and border colour. */
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Checkbox({ size = 17, color = '#4E4DF4', style, ...rest }: CheckboxProps) {
  return (
    <ExpoCheckbox
      {...rest}
      color={color}
      style={[{ width: size, height: size, borderRadius: 4 }, style]}
    />
  );
}

export default Checkbox;
