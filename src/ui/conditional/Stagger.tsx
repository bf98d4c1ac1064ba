/*
 * Wraps each element child in its own animated view and gives it a delay based on its position, so
 * the children appear and leave in sequence. The builder functions supply the animation, while
 * this component sets its delay and duration.
 */
import React, { Children, isValidElement, type ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, { BaseAnimationBuilder, FadeInDown, FadeOutDown } from '../../platform/motion';

export interface StaggerProps extends ViewProps {
  /** Milliseconds between one child's animation and the next. */
  stagger?: number;
  /** Milliseconds each child's animation lasts. */
  duration?: number;
  initialEnteringDelay?: number;
  initialExitingDelay?: number;
  /** 1: first child first; -1: last child first. */
  enterDirection?: 1 | -1;
  exitDirection?: 1 | -1;
  /**
   * A function and not a builder, so that each child gets its own instance to carry its own delay.
   */
  entering?: () => BaseAnimationBuilder;
  exiting?: () => BaseAnimationBuilder;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const fadeInDown = () => new FadeInDown();
const fadeOutDown = () => new FadeOutDown();

/** Animates its element children in and out one after another. */
export function Stagger({
  stagger = 50,
  duration = 400,
  initialEnteringDelay = 0,
  initialExitingDelay = 0,
  enterDirection = 1,
  exitDirection = -1,
  entering = fadeInDown,
  exiting = fadeOutDown,
  style,
  children,
  ...rest
}: StaggerProps) {
  // Non-elements are dropped before counting; otherwise loose text would leave gaps in the
  // sequence.
  const items = Children.toArray(children).filter(isValidElement);
  const count = items.length;
  // Turns an index into a place in the queue. With three children and direction -1, index 0 gets
  // place 2 and, at a stagger of 50, waits 100 ms; index 2 starts at once.
  const order = (index: number, direction: 1 | -1) => (direction === 1 ? index : count - 1 - index);
  return (
    <Animated.View style={style} {...rest}>
      {items.map((child, index) => (
        <Animated.View
          key={child.key ?? index}
          entering={entering()
            .delay(initialEnteringDelay + order(index, enterDirection) * stagger)
            .duration(duration)}
          exiting={exiting()
            .delay(initialExitingDelay + order(index, exitDirection) * stagger)
            .duration(duration)}
        >
          {child}
        </Animated.View>
      ))}
    </Animated.View>
  );
}

export default Stagger;
