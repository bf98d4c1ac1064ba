// The animation layer in the browser. Reanimated's web build is the largest single part of the
// code a first screen runs, and the screens use a small part of it: values that animate, styles
// and props computed from them, timing and repeat, and fades on entering and leaving. This file
// gives that part with the same names; a view redraws itself alone when a value it reads
// changes, and fades run in the browser's own animation engine. (The bottom sheets keep
// Reanimated itself, loaded with their chunk.)
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { View, processColor } from 'react-native';

type Listener = () => void;

// ---- Values -------------------------------------------------------------------------------

/** The values read while a style, prop, derivation or reaction is computed. */
let reading: Set<Mutable<unknown>> | null = null;

function tracked<T>(compute: () => T): { value: T; deps: Set<Mutable<unknown>> } {
  const outer = reading;
  const deps = new Set<Mutable<unknown>>();
  reading = deps;
  try {
    return { value: compute(), deps };
  } finally {
    reading = outer;
  }
}

function subscribeAll(deps: Iterable<Mutable<unknown>>, listener: Listener): () => void {
  const off = [...deps].map((dep) => dep.subscribe(listener));
  return () => off.forEach((stop) => stop());
}

export interface SharedValue<T = unknown> {
  value: T;
  get(): T;
  set(value: T | ((current: T) => T)): void;
}

class Mutable<T> implements SharedValue<T> {
  protected current: T;
  private readonly listeners = new Set<Listener>();
  private running: Running | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    reading?.add(this as Mutable<unknown>);
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  get(): T {
    return this.value;
  }

  set(next: T | ((current: T) => T)): void {
    this.stop();
    if (isAnimation(next)) {
      this.running = start(this as unknown as Mutable<number>, next);
      return;
    }
    this.write(typeof next === 'function' ? (next as (current: T) => T)(this.current) : next);
  }

  /** The current value, not noted as read. */
  peek(): T {
    return this.current;
  }

  write(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  stop(): void {
    const running = this.running;
    this.running = null;
    if (running) finish(running, false);
  }

  /** Called by the frame loop when an animation of this value has ended by itself. */
  ended(running: Running): void {
    if (this.running === running) this.running = null;
  }
}

/** A value that lives as long as the component; its animation stops when it unmounts. */
export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [shared] = useState(() => new Mutable(initial));
  useEffect(() => () => shared.stop(), [shared]);
  return shared;
}

export function cancelAnimation<T>(shared: SharedValue<T>): void {
  if (shared instanceof Mutable) shared.stop();
}

// ---- Easing and interpolation -------------------------------------------------------------

export type EasingFunction = (t: number) => number;

export const Easing = {
  linear: (t: number) => t,
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  exp: (t: number) => Math.pow(2, 10 * (t - 1)),
  in: (easing: EasingFunction) => easing,
  out: (easing: EasingFunction) => (t: number) => 1 - easing(1 - t),
  inOut: (easing: EasingFunction) => (t: number) =>
    t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2,
};

export enum Extrapolation {
  IDENTITY = 'identity',
  CLAMP = 'clamp',
  EXTEND = 'extend',
}

type ExtrapolationType =
  | Extrapolation
  | `${Extrapolation}`
  | {
      extrapolateLeft?: Extrapolation | `${Extrapolation}`;
      extrapolateRight?: Extrapolation | `${Extrapolation}`;
    }
  | undefined;

function beyond(
  x: number,
  edge: number,
  edgeOut: number,
  slope: number,
  how: Extrapolation | `${Extrapolation}` | undefined,
): number {
  if (how === Extrapolation.CLAMP) return edgeOut;
  if (how === Extrapolation.IDENTITY) return x;
  return edgeOut + (x - edge) * slope;
}

/** Piecewise linear map of `x` from `input` to `output` (both ascending in `input`). */
export function interpolate(
  x: number,
  input: readonly number[],
  output: readonly number[],
  extrapolation?: ExtrapolationType,
): number {
  const n = Math.min(input.length, output.length);
  if (n === 0) return x;
  if (n === 1) return output[0];
  const how =
    typeof extrapolation === 'object'
      ? extrapolation
      : { extrapolateLeft: extrapolation, extrapolateRight: extrapolation };
  const slope = (i: number) => {
    const span = input[i + 1] - input[i];
    return span === 0 ? 0 : (output[i + 1] - output[i]) / span;
  };
  if (x < input[0]) return beyond(x, input[0], output[0], slope(0), how.extrapolateLeft);
  if (x > input[n - 1])
    return beyond(x, input[n - 1], output[n - 1], slope(n - 2), how.extrapolateRight);
  let i = 0;
  while (i < n - 2 && x > input[i + 1]) i++;
  return output[i] + (x - input[i]) * slope(i);
}

type Rgba = [number, number, number, number];

function channels(colour: string | number): Rgba {
  // processColor gives 0xAARRGGBB in the browser.
  const argb = (typeof colour === 'number' ? colour : (processColor(colour) as number | null)) ?? 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
}

/** The colour at `x` between the colours at the `input` points, mixed channel by channel. */
export function interpolateColor(
  x: number,
  input: readonly number[],
  colours: readonly (string | number)[],
): string {
  const parsed = colours.map(channels);
  const mix = (k: number) =>
    interpolate(
      x,
      input,
      parsed.map((c) => c[k]),
      Extrapolation.CLAMP,
    );
  const [r, g, b] = [0, 1, 2].map((k) => Math.round(mix(k)));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(mix(3) * 1000) / 1000})`;
}

// ---- Animations ---------------------------------------------------------------------------

type Callback = (finished: boolean) => void;

interface TimingAnimation {
  readonly motion: 'timing';
  to: number;
  duration: number;
  easing: EasingFunction;
  callback?: Callback;
}

interface RepeatAnimation {
  readonly motion: 'repeat';
  inner: TimingAnimation;
  times: number;
  reverse: boolean;
  callback?: Callback;
}

type Animation = TimingAnimation | RepeatAnimation;

function isAnimation(value: unknown): value is Animation {
  return typeof value === 'object' && value !== null && 'motion' in value;
}

export interface TimingConfig {
  duration?: number;
  easing?: EasingFunction;
}

/** Moves the value it is set on to `to` over `duration` ms (300 unless given). */
export function withTiming<T extends number>(
  to: T,
  config: TimingConfig = {},
  callback?: Callback,
): T {
  const animation: TimingAnimation = {
    motion: 'timing',
    to,
    duration: config.duration ?? 300,
    easing: config.easing ?? Easing.inOut(Easing.quad),
    callback,
  };
  return animation as unknown as T;
}

/** Runs `animation` `times` times (forever when `times` <= 0), back and forth if `reverse`. */
export function withRepeat<T>(animation: T, times = 2, reverse = false, callback?: Callback): T {
  if (!isAnimation(animation) || animation.motion !== 'timing') return animation;
  const repeat: RepeatAnimation = { motion: 'repeat', inner: animation, times, reverse, callback };
  return repeat as unknown as T;
}

interface Running {
  target: Mutable<number>;
  animation: Animation;
  from: number;
  to: number;
  startedAt: number;
  round: number;
}

const running = new Set<Running>();
let frame: number | null = null;

function start(target: Mutable<number>, animation: Animation): Running {
  const inner = animation.motion === 'repeat' ? animation.inner : animation;
  const from = target.peek();
  const run: Running = { target, animation, from, to: inner.to, startedAt: now(), round: 0 };
  running.add(run);
  if (frame === null) frame = requestAnimationFrame(tick);
  return run;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function finish(run: Running, finished: boolean): void {
  if (!running.delete(run)) return;
  const { animation } = run;
  if (animation.motion === 'repeat') animation.inner.callback?.(finished);
  animation.callback?.(finished);
}

function step(run: Running, at: number): boolean {
  const { animation } = run;
  const inner = animation.motion === 'repeat' ? animation.inner : animation;
  const progress = inner.duration <= 0 ? 1 : Math.min(1, (at - run.startedAt) / inner.duration);
  run.target.write(run.from + (run.to - run.from) * inner.easing(progress));
  if (progress < 1) return false;
  if (animation.motion !== 'repeat') return true;
  run.round += 1;
  if (animation.times > 0 && run.round >= animation.times) return true;
  if (animation.reverse) [run.from, run.to] = [run.to, run.from];
  else run.target.write(run.from);
  run.startedAt = at;
  return false;
}

function tick(): void {
  frame = null;
  const at = now();
  for (const run of [...running]) {
    if (!running.has(run)) continue;
    if (step(run, at)) {
      run.target.ended(run);
      finish(run, true);
    }
  }
  if (running.size > 0) frame = requestAnimationFrame(tick);
}

// ---- Derived values and reactions ---------------------------------------------------------

class Derived<T> extends Mutable<T> {
  private unsubscribe: (() => void) | null = null;

  constructor(private compute: () => T) {
    super(tracked(compute).value);
  }

  /** Computes again with `compute`, and from now on with it. */
  recompute(compute: () => T): void {
    this.compute = compute;
    this.refresh();
  }

  refresh = (): void => {
    const { value, deps } = tracked(this.compute);
    this.unsubscribe?.();
    this.unsubscribe = subscribeAll(deps, this.refresh);
    this.write(value);
  };

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** A value computed from other values, kept current as they change. */
export function useDerivedValue<T>(compute: () => T, _deps?: unknown[]): SharedValue<T> {
  const [derived] = useState(() => new Derived(compute));
  // After each render: the computation may read the render's props.
  useLayoutEffect(() => derived.recompute(compute));
  useLayoutEffect(() => () => derived.detach(), [derived]);
  return derived;
}

/** Calls `react(current, previous)` whenever what `prepare` computes changes. */
export function useAnimatedReaction<T>(
  prepare: () => T,
  react: (current: T, previous: T | null) => void,
  deps?: unknown[],
): void {
  const latest = useRef({ prepare, react });
  useLayoutEffect(() => {
    latest.current = { prepare, react };
  });
  useLayoutEffect(() => {
    // A derived value tells of each change of what `prepare` computes, and only of changes.
    const prepared = new Derived<T | null>(() => null);
    let previous: T | null = null;
    const react = () => {
      const before = previous;
      previous = prepared.peek();
      latest.current.react(previous as T, before);
    };
    const stop = prepared.subscribe(react);
    prepared.recompute(() => latest.current.prepare());
    return () => {
      stop();
      prepared.detach();
    };
    // The caller's deps decide when the reaction starts over, as in the native library.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps ?? []);
}

// ---- Styles and props computed from values ------------------------------------------------

class Computed<T extends object> {
  constructor(public compute: () => T) {}
}

/** A style computed from values; the view it is given to redraws when they change. */
export function useAnimatedStyle<T extends object>(compute: () => T, _deps?: unknown[]): T {
  // A new handle each render: the view resolves it with this render's props.
  return new Computed(compute) as unknown as T;
}

/** Props computed from values, for a view's `animatedProps`. */
export function useAnimatedProps<T extends object>(
  compute: () => T,
  _deps?: unknown[],
): Partial<T> {
  return useAnimatedStyle(compute) as Partial<T>;
}

/** `style` with every computed style in it replaced by its current value. */
function resolve(style: unknown, deps: Set<Mutable<unknown>>): unknown {
  if (style instanceof Computed) {
    const { value, deps: read } = tracked(() => (style as Computed<object>).compute());
    read.forEach((dep) => deps.add(dep));
    return value;
  }
  if (Array.isArray(style)) return style.map((item) => resolve(item, deps));
  return style;
}

/** The computed styles in `style`, in order. */
function computedIn(style: unknown): Computed<object>[] {
  if (style instanceof Computed) return [style as Computed<object>];
  if (Array.isArray(style)) return style.flatMap(computedIn);
  return [];
}

const UNITLESS = new Set(['opacity']);
const PIXELS = new Set([
  'width',
  'height',
  'top',
  'left',
  'right',
  'bottom',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
]);
const COLOURS = new Set(['backgroundColor', 'color', 'borderColor']);

const cssName = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function cssTransform(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  const parts: string[] = [];
  for (const item of list as Record<string, unknown>[]) {
    for (const [key, value] of Object.entries(item)) {
      if (key.startsWith('translate')) {
        parts.push(`${key}(${typeof value === 'number' ? `${value}px` : String(value)})`);
      } else if (key.startsWith('scale') && typeof value === 'number') {
        parts.push(`${key}(${value})`);
      } else if (
        (key.startsWith('rotate') || key.startsWith('skew')) &&
        typeof value === 'string'
      ) {
        parts.push(`${key}(${value})`);
      } else {
        return null;
      }
    }
  }
  return parts.join(' ');
}

/** Writes computed styles to the element; false when one holds what this cannot write. */
function writeStyles(element: HTMLElement, styles: unknown[]): boolean {
  const css: [string, string][] = [];
  for (const style of styles) {
    for (const [key, value] of Object.entries(style as Record<string, unknown>)) {
      if (value === null || value === undefined) return false;
      if (key === 'transform') {
        const transform = cssTransform(value);
        if (transform === null) return false;
        css.push(['transform', transform]);
      } else if (UNITLESS.has(key) && typeof value === 'number') {
        css.push([key, String(value)]);
      } else if (PIXELS.has(key) && (typeof value === 'number' || typeof value === 'string')) {
        css.push([cssName(key), typeof value === 'number' ? `${value}px` : value]);
      } else if (COLOURS.has(key) && typeof value === 'string') {
        css.push([cssName(key), value]);
      } else {
        return false;
      }
    }
  }
  for (const [key, value] of css) element.style.setProperty(key, value);
  return true;
}

function resolveProps(props: unknown, deps: Set<Mutable<unknown>>): Record<string, unknown> {
  const list = Array.isArray(props) ? props : props ? [props] : [];
  return Object.assign({}, ...list.map((item) => resolve(item, deps) as object));
}

// ---- Entering and leaving -----------------------------------------------------------------

type Frames = [Keyframe, Keyframe];

export class BaseAnimationBuilder {
  protected durationMs = 300;
  protected delayMs = 0;
  protected readonly frames: Frames = [{}, {}];

  static duration<B extends BaseAnimationBuilder>(this: new () => B, ms: number): B {
    return new this().duration(ms);
  }

  static delay<B extends BaseAnimationBuilder>(this: new () => B, ms: number): B {
    return new this().delay(ms);
  }

  duration(ms: number): this {
    this.durationMs = ms;
    return this;
  }

  delay(ms: number): this {
    this.delayMs = ms;
    return this;
  }

  /** Runs the fade on `element`; resolves when it has ended or was cancelled. */
  play(element: HTMLElement): Promise<void> {
    if (typeof element.animate !== 'function') return Promise.resolve();
    const run = element.animate(this.frames, {
      duration: this.durationMs,
      delay: this.delayMs,
      easing: 'ease',
      // The first frame holds during the delay, so an entering view does not show first.
      fill: 'both',
    });
    return run.finished.then(
      () => run.cancel(),
      () => undefined,
    );
  }
}

const shift = (axis: 'X' | 'Y', px: number) => `translate${axis}(${px}px)`;

export class FadeIn extends BaseAnimationBuilder {
  protected readonly frames: Frames = [{ opacity: 0 }, { opacity: 1 }];
}
export class FadeOut extends BaseAnimationBuilder {
  protected readonly frames: Frames = [{ opacity: 1 }, { opacity: 0 }];
}
export class FadeInDown extends BaseAnimationBuilder {
  protected readonly frames: Frames = [
    { opacity: 0, transform: shift('Y', -25) },
    { opacity: 1, transform: shift('Y', 0) },
  ];
}
export class FadeOutDown extends BaseAnimationBuilder {
  protected readonly frames: Frames = [
    { opacity: 1, transform: shift('Y', 0) },
    { opacity: 0, transform: shift('Y', 25) },
  ];
}
export class FadeInRight extends BaseAnimationBuilder {
  protected readonly frames: Frames = [
    { opacity: 0, transform: shift('X', 25) },
    { opacity: 1, transform: shift('X', 0) },
  ];
}
export class FadeOutRight extends BaseAnimationBuilder {
  protected readonly frames: Frames = [
    { opacity: 1, transform: shift('X', 0) },
    { opacity: 0, transform: shift('X', 25) },
  ];
}

type Transition = BaseAnimationBuilder | (new () => BaseAnimationBuilder) | undefined;

function builder(transition: Transition): BaseAnimationBuilder | null {
  if (!transition) return null;
  return typeof transition === 'function' ? new transition() : transition;
}

/** A leaving view fades out as a copy in its place, since React removes the view itself. */
function playLeaving(element: HTMLElement, transition: BaseAnimationBuilder): void {
  const parent = element.parentNode;
  if (!parent || !element.isConnected) return;
  const ghost = element.cloneNode(true) as HTMLElement;
  ghost.style.pointerEvents = 'none';
  ghost.setAttribute('aria-hidden', 'true');
  ghost.removeAttribute('id');
  ghost.removeAttribute('data-testid');
  for (const inner of ghost.querySelectorAll('[data-testid],[id]')) {
    inner.removeAttribute('data-testid');
    inner.removeAttribute('id');
  }
  parent.insertBefore(ghost, element);
  void transition.play(ghost).then(() => ghost.remove());
}

// ---- Animated components ------------------------------------------------------------------

interface AnimatedExtras {
  style?: unknown;
  animatedProps?: unknown;
  entering?: Transition;
  exiting?: Transition;
  layout?: unknown;
  children?: ReactNode;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function createAnimatedComponent<P extends object>(
  Component: ComponentType<P>,
): ComponentType<P & AnimatedExtras> {
  const Animated = forwardRef<unknown, P & AnimatedExtras>(function Animated(props, ref) {
    const { style, animatedProps, entering, exiting, layout: _layout, ...rest } = props;
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const node = useRef<HTMLElement | null>(null);
    const leaving = useRef<BaseAnimationBuilder | null>(null);
    useLayoutEffect(() => {
      leaving.current = builder(exiting);
    });

    const deps = new Set<Mutable<unknown>>();
    const resolvedStyle = resolve(style, deps);
    const resolvedProps = resolveProps(animatedProps, deps);
    const seen = new Map<Mutable<unknown>, unknown>();
    deps.forEach((dep) => seen.set(dep, dep.peek()));

    // When a value it read changes, the view's computed styles go straight to its element, as
    // Reanimated does; what cannot be written so (props, other properties) redraws this view.
    const computedStyles = computedIn(style);
    const hasProps = Object.keys(resolvedProps).length > 0;
    const update = () => {
      const element = node.current;
      if (!element || hasProps) return redraw();
      const results = computedStyles.map((handle) => tracked(handle.compute));
      const sameDeps = results.every((r) => [...r.deps].every((dep) => seen.has(dep)));
      if (
        !sameDeps ||
        !writeStyles(
          element,
          results.map((r) => r.value),
        )
      )
        redraw();
    };

    useLayoutEffect(() => {
      const stop = subscribeAll(seen.keys(), update);
      for (const [dep, value] of seen) {
        if (!Object.is(dep.peek(), value)) {
          redraw();
          break;
        }
      }
      return stop;
    });

    const enteringRef = useRef(builder(entering));
    useLayoutEffect(() => {
      const element = node.current;
      const transition = enteringRef.current;
      if (element && transition) void transition.play(element);
      return () => {
        const out = leaving.current;
        if (element && out) playLeaving(element, out);
      };
    }, []);

    const setRef = useCallback(
      (value: unknown) => {
        node.current =
          typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
        assignRef(ref, value);
      },
      [ref],
    );

    const Inner = Component as ComponentType<Record<string, unknown>>;
    return (
      <Inner
        {...(rest as Record<string, unknown>)}
        {...resolvedProps}
        style={resolvedStyle}
        ref={setRef}
      />
    );
  });
  Animated.displayName = `Animated(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Animated as unknown as ComponentType<P & AnimatedExtras>;
}

const AnimatedComponents = {
  View: createAnimatedComponent(View),
  createAnimatedComponent,
};

export default AnimatedComponents;

// ---- Scrolling and threads ----------------------------------------------------------------

export type AnimatedRef<T = unknown> = RefObject<T | null>;

export interface ScrollEvent {
  contentOffset: { x: number; y: number };
  contentSize?: { width: number; height: number };
  layoutMeasurement?: { width: number; height: number };
}

interface ScrollHandlers {
  onScroll?: (event: ScrollEvent) => void;
}

/** A scroll view's `onScroll` that hands the handlers the scroll's native event. */
export function useAnimatedScrollHandler(
  handlers: ScrollHandlers | ((event: ScrollEvent) => void),
  _deps?: unknown[],
): (event: { nativeEvent: ScrollEvent }) => void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  return useCallback((event: { nativeEvent: ScrollEvent }) => {
    const h = latest.current;
    if (typeof h === 'function') h(event.nativeEvent);
    else h.onScroll?.(event.nativeEvent);
  }, []);
}

export function scrollTo(ref: AnimatedRef<unknown>, x: number, y: number, animated: boolean): void {
  const view = ref.current as {
    scrollTo?: (to: { x: number; y: number; animated: boolean }) => void;
  } | null;
  view?.scrollTo?.({ x, y, animated });
}

/** There is one thread here: the work runs once the current one is done. */
export function scheduleOnUI<A extends unknown[]>(work: (...args: A) => void, ...args: A): void {
  queueMicrotask(() => work(...args));
}

/** The page has one thread: work meant for the JS side runs at once. */
export function scheduleOnRN<A extends unknown[]>(work: (...args: A) => void, ...args: A): void {
  work(...args);
}
