import React, { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { nativeDriver } from '../../platform/nativeDriver';
import { height as windowHeight, width as windowWidth } from '../../core/constants';
import { background as backgrounds } from '../theme';
import { NativeToast } from './NativeToast';
import { SuccessMark } from './SuccessMark';
import type { ToastOptions, ToastPosition, ToastType } from './types';

const DEFAULT_TIMING = 3000;
const REPLACE_MS = 300;
const FADE_MS = 200;

const TYPE_COLOURS: Record<string, string> = {
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
  info: '#2196F3',
};
const DEFAULT_BOX = '#666666';

/** Offset a toast at `position` starts from when it slides in (positive moves down). */
export function entryOffset(position: ToastPosition): number {
  if (position === 'top') return -150;
  if (position === 'center') return 0;
  return windowHeight;
}

export function restingOffset(position: ToastPosition): number {
  return position === 'center' ? 0 : 24;
}

/** Value whose 5 % the current toast slips towards while it is being replaced. */
export function dimReference(position: ToastPosition): number {
  if (position === 'top') return -150;
  if (position === 'center') return windowHeight;
  return windowHeight + 150;
}

/** Box width: the given one, else 8 per character plus 32, within 30 % to 80 % of the window. */
export function toastWidth(options: Pick<ToastOptions, 'width' | 'title' | 'text'>): number {
  if (options.width) return options.width;
  const chars = (options.title?.length ?? 0) + (options.text?.length ?? 0);
  return Math.min(windowWidth * 0.8, Math.max(windowWidth * 0.3, chars * 8 + 32));
}

export function boxColour(type?: ToastType): string {
  return (type && TYPE_COLOURS[type]) || DEFAULT_BOX;
}

interface ToasterState {
  title?: string;
  text?: string;
  icon?: ReactNode;
  timing?: number;
  type: ToastType;
  center: boolean;
  width?: number;
  color: string;
  subcolor: string;
  background: string;
  position: ToastPosition;
  shadow: boolean;
}

const CLEARED: ToasterState = {
  title: undefined,
  text: undefined,
  icon: undefined,
  timing: undefined,
  type: 'default',
  center: false,
  width: undefined,
  color: '#ffffff',
  subcolor: '#ffffff',
  background: DEFAULT_BOX,
  position: 'bottom',
  shadow: true,
};

/**
 * One toast host. Code raises toasts through the statics, which draw on the current host.
 * Each host runs its own auto-hide, so a toast on a host that is no longer current still
 * leaves after its time.
 */
export class Toaster extends Component<object, ToasterState> {
  static toastInstance: Toaster | null = null;
  // Hosts in mount order, so a provider never hands the role back to a host that is gone.
  private static mounted: Toaster[] = [];

  /** `previous` when it is still mounted, else the most recently mounted host, else none. */
  static restore(previous: Toaster | null): void {
    const hosts = Toaster.mounted;
    Toaster.toastInstance =
      previous && hosts.includes(previous) ? previous : (hosts[hosts.length - 1] ?? null);
  }

  static show(options: ToastOptions = {}): void {
    Toaster.toastInstance?.show(options);
  }

  static hide(): void {
    Toaster.toastInstance?.hide();
  }

  private readonly offset = new Animated.Value(entryOffset('bottom'));
  private readonly opacity = new Animated.Value(0);
  private timer: ReturnType<typeof setTimeout> | null = null;
  // 'shown' exactly while the auto-hide is pending.
  private phase: 'idle' | 'shown' | 'replacing' | 'fading' = 'idle';
  // The latest toast asked for during a replace step; the step ends by showing it.
  private pending: ToastOptions | null = null;
  // Bumped by every step, so a superseded animation's end does nothing.
  private step = 0;
  private position: ToastPosition = 'bottom';
  private shadow = true;

  constructor(props: object) {
    super(props);
    this.state = CLEARED;
    Toaster.toastInstance = this;
  }

  componentDidMount(): void {
    Toaster.mounted.push(this);
  }

  componentWillUnmount(): void {
    Toaster.mounted = Toaster.mounted.filter((host) => host !== this);
    this.step += 1;
    this.clearTimer();
    this.pending = null;
    this.offset.stopAnimation();
    this.opacity.stopAnimation();
  }

  show(options: ToastOptions = {}): void {
    if (this.phase === 'replacing') {
      this.pending = options;
    } else if (this.phase === 'shown') {
      this.replace(options);
    } else {
      this.start(options);
    }
  }

  /** Fades the current toast out at once. */
  hide(): void {
    if (this.phase === 'idle' || this.phase === 'fading') return;
    this.fadeOut();
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private replace(options: ToastOptions): void {
    this.clearTimer();
    this.phase = 'replacing';
    this.pending = options;
    const step = ++this.step;
    const target = dimReference(options.position ?? this.position) * 0.05;
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: target,
        duration: REPLACE_MS,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(this.opacity, {
        toValue: 0.6,
        duration: REPLACE_MS,
        useNativeDriver: nativeDriver,
      }),
    ]).start(() => {
      if (step !== this.step) return;
      const next = this.pending ?? {};
      this.pending = null;
      this.start(next);
    });
  }

  private start(options: ToastOptions): void {
    this.clearTimer();
    this.step += 1;
    const position = options.position ?? this.position;
    if (position !== this.position) this.offset.setValue(entryOffset(position));
    this.position = position;
    if (options.shadow !== undefined) this.shadow = options.shadow;
    const type = options.type || 'default';
    this.setState({
      title: options.title,
      text: options.text,
      icon: options.icon,
      timing: options.timing,
      type,
      center: options.center ?? false,
      width: toastWidth(options),
      color: options.color || '#ffffff',
      subcolor: options.subcolor || '#ffffff',
      background: options.background || boxColour(type),
      position,
      shadow: this.shadow,
    });
    Animated.parallel([
      Animated.spring(this.offset, {
        toValue: restingOffset(position),
        useNativeDriver: nativeDriver,
      }),
      Animated.spring(this.opacity, { toValue: 1, useNativeDriver: nativeDriver }),
    ]).start();
    this.phase = 'shown';
    const timing = options.timing && options.timing > 0 ? options.timing : DEFAULT_TIMING;
    this.timer = setTimeout(() => this.fadeOut(), timing);
  }

  private fadeOut(): void {
    this.clearTimer();
    this.pending = null;
    this.phase = 'fading';
    const step = ++this.step;
    Animated.timing(this.opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: nativeDriver,
    }).start(() => {
      if (step !== this.step) return;
      this.phase = 'idle';
      this.position = 'bottom';
      this.shadow = true;
      this.setState(CLEARED);
    });
  }

  render() {
    const { title, text, icon, type, width, color, subcolor, position, shadow, center } =
      this.state;
    if (!title && !text) return null;
    return (
      <Animated.View
        testID="toast"
        pointerEvents="box-none"
        style={[
          styles.row,
          PLACEMENT[position],
          { opacity: this.opacity, transform: [{ translateY: this.offset }] },
        ]}
      >
        <View
          testID="toast-box"
          style={[
            styles.box,
            { width, backgroundColor: this.state.background },
            shadow && backgrounds.shadow,
          ]}
        >
          <NativeToast
            title={title}
            text={text}
            icon={icon ?? (type === 'success' ? <SuccessMark /> : null)}
            color={color}
            subcolor={subcolor}
            type={type}
            center={center}
          />
        </View>
      </Animated.View>
    );
  }
}

/**
 * Places a toast host after its children. The host that was current before comes back when
 * this provider unmounts.
 */
export function ToasterProvider({ children }: { children?: ReactNode }) {
  const [previous] = useState(() => Toaster.toastInstance);
  const own = useRef<Toaster>(null);
  useEffect(() => {
    const host = own.current;
    if (host) Toaster.toastInstance = host;
    return () => {
      if (Toaster.toastInstance === host) Toaster.restore(previous);
    };
  }, [previous]);
  return (
    <>
      {children}
      <Toaster ref={own} />
    </>
  );
}

const PLACEMENT: Record<ToastPosition, ViewStyle> = {
  top: { top: 60 },
  center: { top: '50%', marginTop: -40 },
  bottom: { bottom: 60 },
};

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, zIndex: 5, alignItems: 'center' },
  box: {
    marginHorizontal: 24,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
  },
});

export default Toaster;
