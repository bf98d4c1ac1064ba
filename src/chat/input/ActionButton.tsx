// The round action button that swaps the text field for the action row, with its ring of dots
// and the recording meter.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from '../../platform/motion';
import Svg, { Circle } from 'react-native-svg';

import { ANIMATION_CONFIG, BUTTON_CONFIG, type SheetType } from '../constants';
import { Assets } from '../../core/constants';
import type { LottiePlayerProps } from '../../platform/lottie';
import { useRecordStore } from '../../recording/useRecordStore';
import { Icon } from '../../ui/icons';
import { lazyComponent } from '../../ui/lazy';

// The player (and its renderer) arrives in its own chunk, the first time a recording runs.
const LottiePlayer = lazyComponent<LottiePlayerProps>(
  () => import('../../platform/lottie'),
  'LottiePlayer',
  null,
);

const { SVG_SIZE, SIZE, RADIUS } = BUTTON_CONFIG;
const { DOT_COUNT, DOT_RADIUS, DOT_SPEED, ROTATION_DURATION } = ANIMATION_CONFIG;
const CENTRE = SVG_SIZE / 2;
/**
 * Dot centres spread evenly on a circle, computed once when the module loads. Dot 0 has angle 0
 * and lies at CENTRE + RADIUS, CENTRE; since y grows downwards in SVG, the following dots run
 * clockwise.
 */
const DOTS = Array.from({ length: DOT_COUNT }, (_, i) => {
  const angle = (2 * Math.PI * i) / DOT_COUNT;
  return { x: CENTRE + RADIUS * Math.cos(angle), y: CENTRE + RADIUS * Math.sin(angle) };
});

/**
 * Turns the whole ring as one view, so the dots inside keep their fixed places and need no
 * animation of their own. It ignores touches, which leaves presses to the button.
 */
export function RotatingDots() {
  const turn = useSharedValue(0);
  useEffect(() => {
    // DOT_SPEED is in seconds, hence the factor 1000. The count of -1 repeats without end, and
    // false starts each round at 0 again instead of running backwards; 360 and 0 degrees look the
    // same, so the restart does not show.
    turn.set(
      withRepeat(withTiming(360, { duration: DOT_SPEED * 1000, easing: Easing.linear }), -1, false),
    );
    // An endless repeat does not finish by itself, so it is cancelled when the ring goes away.
    return () => cancelAnimation(turn);
  }, [turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View testID="rotating-dots" pointerEvents="none" style={[styles.dots, style]}>
      <Svg width={SVG_SIZE} height={SVG_SIZE}>
        {DOTS.map((dot, i) => (
          <Circle key={i} cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill="#ddd" />
        ))}
      </Svg>
    </Animated.View>
  );
}

/**
 * Takes the icon's place inside the button while a recording runs. The outer view has the same
 * fixed size as the player, so the space is held even when the player draws nothing yet.
 */
export function RecordingAnimation() {
  return (
    <View testID="recording-animation" style={styles.meter}>
      <LottiePlayer source={Assets.LottieLoading2} speed={1.2} style={styles.meter} />
    </View>
  );
}

/**
 * The parent owns isOption, and its onPress is expected to flip it; the button keeps only its own
 * angle.
 */
export interface ActionButtonProps {
  onPress: () => void;
  isOption: boolean;
  sheetType: SheetType | null;
}

const turnTiming = { duration: ROTATION_DURATION, easing: Easing.out(Easing.cubic) };

export function ActionButton({ onPress, isOption, sheetType }: ActionButtonProps) {
  const isRecording = useRecordStore((s) => s.isRecording);
  const rotation = useSharedValue(0);

  // The row can also be closed without a press on this button, for example when the globe action
  // is chosen. The icon then has to turn back here. The check for 0 avoids starting an animation
  // on a first render with the row closed.
  useEffect(() => {
    if (!isOption && rotation.get() !== 0) rotation.set(withTiming(0, turnTiming));
  }, [isOption, rotation]);

  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}deg` }] }));

  const press = () => {
    // The direction comes from the current angle, not from isOption: at 0 the icon turns to 45
    // degrees, at any other angle it returns to 0. The angle is read before the parent is told of
    // the press.
    rotation.set(withTiming(rotation.get() !== 0 ? 0 : 45, turnTiming));
    onPress();
  };

  return (
    <View style={styles.frame}>
      {isOption ? <RotatingDots /> : null}
      <Pressable
        testID="action-button"
        accessibilityRole="button"
        accessibilityLabel="Actions"
        accessibilityState={{ expanded: isOption }}
        onPress={press}
        style={styles.button}
      >
        {isRecording ? (
          <RecordingAnimation />
        ) : (
          <Animated.View style={turned}>
            <Icon name={sheetType === 'globe' ? 'globe' : 'add'} size={24} color="#fff" />
          </Animated.View>
        )}
      </Pressable>
    </View>
  );
}

export default ActionButton;

const styles = StyleSheet.create({
  frame: { width: SVG_SIZE, height: SVG_SIZE, alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', left: 0, top: 0, width: SVG_SIZE, height: SVG_SIZE },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#7C96FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  meter: { width: 24, height: 18 },
});
