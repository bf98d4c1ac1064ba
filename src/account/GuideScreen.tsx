// The guide splash: a picture that fades out after six seconds.
import React, { useEffect, useState } from 'react';
import { Animated, StatusBar, StyleSheet, type ImageSourcePropType } from 'react-native';

import { scaleSize, width } from '../core/constants';

const GUIDE = require('../assets/guide.png') as ImageSourcePropType;

/**
 * Counted from mounting. Together with the fade, the picture is gone after 6300 ms.
 */
export const GUIDE_SHOWN_MS = 6000;
export const GUIDE_FADE_MS = 300;

/**
 * Ends at opacity 0 but stays mounted and calls nothing when done, so removing the splash is up to
 * whoever renders it.
 */
export function GuideScreen() {
  // The initializer runs once, so re-renders keep the same animated value and do not reset a
  // running fade.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Null until the timer fires, which tells the cleanup whether there is an animation to stop.
    let fade: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      fade = Animated.timing(opacity, {
        toValue: 0,
        duration: GUIDE_FADE_MS,
        useNativeDriver: false,
      });
      fade.start();
    }, GUIDE_SHOWN_MS);
    // Closing before six seconds cancels the timer; closing during the fade stops the animation.
    // The step that does not apply has no effect.
    return () => {
      clearTimeout(timer);
      fade?.stop();
    };
  }, [opacity]);

  return (
    <Animated.View testID="screen-Guide" style={[styles.page, { opacity }]}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <Animated.Image
        testID="guide-image"
        source={GUIDE}
        resizeMode="contain"
        style={{ width, height: scaleSize(48) }}
      />
    </Animated.View>
  );
}

export default GuideScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', justifyContent: 'center', alignItems: 'center' },
});
