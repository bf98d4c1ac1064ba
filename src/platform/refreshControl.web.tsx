// Pull-to-refresh in the browser, where the platform control draws nothing: a pull of the list
// down from its top, by mouse, pen or finger, past a short distance starts the refresh; the
// spinner shows while the pull is far enough and while `refreshing` holds.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How far (px) the list has to be pulled before a release refreshes it. */
export const PULL_DISTANCE = 64;

export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  enabled?: boolean;
  /** Given by the scroll view, with itself as the child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps) {
  const wrapper = useRef<View>(null);
  const refresh = useRef(onRefresh);
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || !enabled) return;
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const start = (y: number) => {
      startY = atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = y - startY;
      setPulled(distance >= PULL_DISTANCE);
    };
    const finish = (released: boolean) => {
      const far = startY !== null && distance >= PULL_DISTANCE;
      startY = null;
      distance = 0;
      setPulled(false);
      if (released && far) refresh.current?.();
    };

    // Mouse and pen: the moves are followed on the window, so a pull may leave the list.
    const onPointerMove = (e: PointerEvent) => move(e.clientY);
    const onPointerUp = () => {
      stopFollowing();
      finish(true);
    };
    const onPointerCancel = () => {
      stopFollowing();
      finish(false);
    };
    const stopFollowing = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      start(e.clientY);
      if (startY === null) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };
    // Fingers: touch events keep coming while the browser pans the page.
    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onTouchEnd = () => finish(true);
    const onTouchCancel = () => finish(false);

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    return () => {
      stopFollowing();
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [enabled]);

  return (
    <View ref={wrapper} style={style}>
      {children}
      {refreshing || pulled ? (
        <View testID="pull-refresh" style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color="#444" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
