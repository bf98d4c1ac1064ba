/** @jest-environment jsdom */
import React, { act, forwardRef, type ReactNode } from 'react';

// The page's own elements stand in for the views: what matters here is the DOM they leave.
let mockRenders = 0;
// jest.mock is hoisted above the imports, so the factory fetches React itself, and the outer
// counter it uses needs a name starting with "mock".
jest.mock('react-native', () => {
  const ReactInner = jest.requireActual('react');
  const Div = ReactInner.forwardRef(
    (props: { testID?: string; children?: ReactNode }, ref: React.Ref<HTMLDivElement>) => {
      mockRenders += 1;
      // The style prop is dropped here, so any style found on an element later was written there
      // by the motion layer, not by a render.
      return ReactInner.createElement('div', { ref, 'data-testid': props.testID }, props.children);
    },
  );
  const views: Record<string, unknown> = {
    View: Div,
    Text: Div,
    ScrollView: Div,
    Image: Div,
    FlatList: Div,
  };
  const actual = jest.requireActual('react-native');
  return new Proxy(actual, { get: (target, key: string) => views[key] ?? target[key] });
});

// eslint-disable-next-line import/first
import { Text } from 'react-native';
// eslint-disable-next-line import/first
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from './motion.web';

// The project has no type declarations for react-dom: the little used here, typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render(node: ReactNode): void; unmount(): void };
};

// React warns about act in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Box = forwardRef<unknown, { children?: ReactNode }>(function Box(props, _ref) {
  return <>{props.children}</>;
});

describe('motion fades (web page)', () => {
  let finish: (() => void)[];
  beforeEach(() => {
    finish = [];
    // Without an animate method, play resolves at once and the leaving copy would be removed
    // before the test could look at it. This one stays pending until the test calls the matching
    // function in finish.
    HTMLElement.prototype.animate = jest.fn(function animate() {
      let done: () => void = () => {};
      const finished = new Promise<void>((resolve) => (done = resolve));
      finish.push(done);
      return { finished, cancel: jest.fn() } as unknown as Animation;
    });
  });

  it('fades a view in on mount and leaves a copy fading out in its place on unmount', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const draw = (shown: boolean) =>
      act(() =>
        root.render(
          <Box>
            {shown ? (
              <Animated.View testID="chip" entering={FadeIn.duration(200)} exiting={FadeOut}>
                <Text testID="label">a file</Text>
              </Animated.View>
            ) : null}
          </Box>,
        ),
      );
    draw(true);
    const chip = host.querySelector('[data-testid="chip"]') as HTMLElement;
    expect(chip.animate).toHaveBeenCalledWith(
      [{ opacity: 0 }, { opacity: 1 }],
      expect.objectContaining({ duration: 200, fill: 'both' }),
    );

    // The exit fade starts in the layout effect's cleanup, while the element is still in the page
    // and can be cloned beside itself.
    draw(false);
    // The view is gone; its copy stays, without ids a test or a label could find twice.
    expect(host.querySelector('[data-testid="chip"]')).toBeNull();
    expect(host.children).toHaveLength(1);
    const ghost = host.children[0] as HTMLElement;
    expect(ghost.textContent).toBe('a file');
    expect(ghost.getAttribute('aria-hidden')).toBe('true');
    expect(ghost.querySelector('[data-testid]')).toBeNull();

    // The copy is removed two promise steps after the fade ends: play first cancels the animation,
    // then the copy goes. The async act lets both steps run before the check.
    await act(async () => {
      finish.forEach((done) => done());
      await Promise.resolve();
    });
    expect(host.children).toHaveLength(0);
    act(() => root.unmount());
  });

  it('writes a changed value to the element without a render, and renders what it cannot write', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let shared: SharedValue<number> | null = null;
    function Pulse() {
      const x = useSharedValue(0);
      shared = x;
      // Below 10 the style holds just what can be written to an element; from 10 on it holds a
      // perspective, which cssTransform refuses.
      const style = useAnimatedStyle(() =>
        x.value < 10
          ? { opacity: x.value / 10, transform: [{ scale: 1 + x.value }, { rotate: '45deg' }] }
          : { transform: [{ perspective: 100 }] },
      );
      return <Animated.View testID="pulse" style={style} />;
    }
    act(() => root.render(<Pulse />));
    const element = host.querySelector('[data-testid="pulse"]') as HTMLElement;
    const before = mockRenders;
    // With x at 5, opacity is 5 / 10 = 0.5 and scale is 1 + 5 = 6; the rotation is already a
    // string and passes unchanged.
    act(() => shared!.set(5));
    expect(element.style.opacity).toBe('0.5');
    expect(element.style.transform).toBe('scale(6) rotate(45deg)');
    expect(mockRenders).toBe(before);
    // writeStyles returns false before it sets anything, so the view falls back to a render.
    act(() => shared!.set(20));
    expect(mockRenders).toBeGreaterThan(before);
    act(() => root.unmount());
  });
});
