/*
 * Drives the web animation layer with a hand-run clock: requestAnimationFrame only queues
 * callbacks, and advance moves fake time and runs them. Components hand their SharedValue out to
 * the test, which sets or cancels it from outside. The rendered views are not HTMLElements, so a
 * changed value shows up through a redraw of the animated view, and styles are read from its
 * props.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import Animated, {
  Extrapolation,
  FadeIn,
  FadeOutDown,
  cancelAnimation,
  interpolate,
  interpolateColor,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from './motion.web';

// Frames come from fake timers: one frame each 16 ms.
let frames: ((at: number) => void)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // The id just has to differ from null, which the frame loop takes to mean that no frame is
  // pending.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    return frames.length;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Time is rounded up to whole frames: 80 ms is 5 frames, while 200 ms is 13 frames, or 208 ms.
 */
function advance(ms: number) {
  for (let t = 0; t < ms; t += 16) {
    act(() => {
      jest.advanceTimersByTime(16);
      // The queue is swapped before its callbacks run, because a running animation asks for its
      // next frame from inside the current one; clearing afterwards would lose that request.
      const due = frames;
      frames = [];
      due.forEach((cb) => cb(performance.now()));
    });
  }
}

const opacityOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as {
    opacity?: number;
  }[];
  // The last opacity in the flattened style wins, and ?? lets an opacity of 0 count as found.
  return style.reduce<number | undefined>((found, s) => s?.opacity ?? found, undefined);
};

describe('motion (web)', () => {
  it('drives a view from a timing animation, redrawing the view alone', () => {
    let outerRenders = 0;
    let shared: SharedValue<number> | null = null;
    function Fader() {
      outerRenders += 1;
      const opacity = useSharedValue(0);
      shared = opacity;
      const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
      return <Animated.View testID="fader" style={[{ width: 10 }, fade]} />;
    }
    render(<Fader />);
    expect(opacityOf('fader')).toBe(0);
    act(() => shared!.set(withTiming(1, { duration: 160 })));
    // Half of the 160 ms has passed, and the default easing gives about 0.5 there.
    advance(80);
    const midway = opacityOf('fader')!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    advance(200);
    expect(opacityOf('fader')).toBe(1);
    // The component only passes the style handle on; reading the value happens inside
    // Animated.View, so that alone redraws.
    expect(outerRenders).toBe(1);
  });

  it('repeats until cancelled and tells its callback how it ended', () => {
    const ended: boolean[] = [];
    let shared: SharedValue<number> | null = null;
    function Spinner() {
      const turn = useSharedValue(0);
      shared = turn;
      useEffect(() => {
        turn.set(
          withRepeat(withTiming(360, { duration: 100 }), -1, false, (done) => ended.push(done)),
        );
      }, [turn]);
      return null;
    }
    render(<Spinner />);
    // Rounds end on frames, here at 112, 224 and 336 ms, so three have passed without a callback.
    advance(350);
    expect(ended).toEqual([]);
    const during = shared!.get();
    expect(during).toBeGreaterThanOrEqual(0);
    expect(during).toBeLessThanOrEqual(360);
    act(() => cancelAnimation(shared!));
    expect(ended).toEqual([false]);

    const once: boolean[] = [];
    // Each one-way run counts as a round: 2 with reverse goes to 0 and then back to where it
    // started.
    act(() =>
      shared!.set(withRepeat(withTiming(0, { duration: 50 }), 2, true, (d) => once.push(d))),
    );
    advance(200);
    expect(once).toEqual([true]);
  });

  it('keeps derived values and reactions current as their values change', () => {
    const seen: [number, number | null][] = [];
    let source: SharedValue<number> | null = null;
    function Probe() {
      const x = useSharedValue(1);
      source = x;
      const double = useDerivedValue(() => x.get() * 2);
      useAnimatedReaction(
        () => double.get(),
        (now, before) => seen.push([now, before]),
      );
      const style = useAnimatedStyle(() => ({ opacity: double.value / 10 }));
      return <Animated.View testID="probe" style={style} />;
    }
    render(<Probe />);
    act(() => source!.set(3));
    // The reaction also runs on mount, with null as the previous value: x = 1 gives 2, then x = 3
    // gives 6.
    expect(seen).toEqual([
      [2, null],
      [6, 2],
    ]);
    expect(opacityOf('probe')).toBeCloseTo(0.6);
  });

  it.each([
    ['inside', 5, undefined, 50],
    ['left, extended', -5, undefined, -50],
    ['right, clamped', 15, Extrapolation.CLAMP, 100],
    ['right, identity', 15, Extrapolation.IDENTITY, 15],
    ['left clamped only', -5, { extrapolateLeft: Extrapolation.CLAMP }, 0],
  ] as const)('interpolates %s', (_name, x, how, expected) => {
    // The slope is 10, so -5 extends to -50; identity returns x itself, 15.
    expect(interpolate(x, [0, 10], [0, 100], how)).toBeCloseTo(expected);
  });

  it('mixes colours channel by channel, clamped at the ends', () => {
    // Each channel is 127.5 halfway and rounds up to 128.
    expect(interpolateColor(0.5, [0, 1], ['#000000', '#ffffff'])).toBe('rgba(128, 128, 128, 1)');
    expect(interpolateColor(2, [0, 1], ['rgba(0,0,0,0)', '#ff0000'])).toBe('rgba(255, 0, 0, 1)');
  });

  it('builds fades from the class or an instance, with their duration and delay', () => {
    // play uses nothing of an element but animate, so a bare object will do.
    const element = {
      animate: jest.fn(() => ({ finished: Promise.resolve(), cancel: jest.fn() })),
    };
    void FadeIn.duration(300)
      .delay(350)
      .play(element as unknown as HTMLElement);
    // No duration is set here, so the default of 300 ms is expected below.
    void new FadeOutDown().delay(20).play(element as unknown as HTMLElement);
    expect(element.animate.mock.calls).toEqual([
      [
        [{ opacity: 0 }, { opacity: 1 }],
        expect.objectContaining({ duration: 300, delay: 350, fill: 'both' }),
      ],
      [
        [
          { opacity: 1, transform: 'translateY(0px)' },
          { opacity: 0, transform: 'translateY(25px)' },
        ],
        expect.objectContaining({ duration: 300, delay: 20 }),
      ],
    ]);
  });

  it('renders children and plain props through', () => {
    render(
      <Animated.View testID="box" accessibilityLabel="box">
        <View>
          <Text>inside</Text>
        </View>
      </Animated.View>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByTestId('box').props.accessibilityLabel).toBe('box');
  });
});
