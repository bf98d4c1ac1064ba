import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Assets } from '../../core/constants';

// The image table may not carry the check mark; a drawn one stands in for it.
const checkImage = (Assets as { check?: ImageSourcePropType }).check;

/** White check mark of a "success" toast, 20 by 20. */
export function SuccessMark() {
  if (checkImage) {
    return (
      <Image
        testID="toast-success-mark"
        source={checkImage}
        style={{ width: 20, height: 20, tintColor: '#ffffff' }}
      />
    );
  }
  return (
    <Svg testID="toast-success-mark" width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
