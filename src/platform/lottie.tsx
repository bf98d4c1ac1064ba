// Player of looping vector animations from Lottie JSON.
import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LottiePlayerProps {
  /** The animation's Lottie JSON, as required from an asset file. */
  source: object;
  speed?: number;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function LottiePlayer({ source, speed = 1, loop = true, style }: LottiePlayerProps) {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop={loop}
      speed={speed}
      style={style}
    />
  );
}

export default LottiePlayer;
