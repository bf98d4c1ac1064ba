/*
 * Collects small wrappers that decide whether and how their children render: by platform, by
 * condition, with staggered motion, or under a loading overlay. They are also attached as
 * properties to the platform wrapper, so one import gives access to all of them.
 */
import React, { Children, isValidElement, type ReactNode } from 'react';
import {
  ActivityIndicator as PlatformSpinner,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SkeletonUsage } from '../skeleton';
import { Stagger } from './Stagger';

export interface PlatformWithBaseProps {
  children?: ReactNode;
  android?: boolean;
  ios?: boolean;
}

function PlatformWithBaseView({ children, android, ios }: PlatformWithBaseProps) {
  // Each flag admits only its own platform; with neither set, nothing renders anywhere.
  if (android && Platform.OS === 'android') return <>{children}</>;
  if (ios && Platform.OS === 'ios') return <>{children}</>;
  return null;
}

/**
 * The caller builds the children before this check runs, so expressions inside them must be valid
 * even when the condition is false.
 */
export function IF({ when, children }: { when?: unknown; children?: ReactNode }) {
  return when ? <>{children}</> : null;
}

/** The first element child when `when` holds, else every element child after it. */
export function IFELSE({ when, children }: { when?: unknown; children?: ReactNode }) {
  // Text and numbers are filtered out first, so positions count elements only: for 'x', A, B, C a
  // true condition gives A and a false one B and C.
  const items = Children.toArray(children).filter(isValidElement);
  return <>{when ? items[0] : items.slice(1)}</>;
}

/**
 * Only style and children are forwarded, so timing and directions stay at the defaults.
 */
function StaggerBlock({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <Stagger style={style}>{children}</Stagger>;
}

export interface LoadingProps {
  style?: StyleProp<ViewStyle>;
  loading?: unknown;
  children?: ReactNode;
  /** Overlay background, "#fff" when missing. */
  bg?: string;
  /** Number of skeleton groups; a spinner when not given. */
  usage?: number | string;
}

/**
 * The overlay is drawn over the children instead of replacing them, so they keep their state while
 * loading. A usage of '3' is converted to the number 3, and 0 counts as not given and shows the
 * spinner.
 */
export function Loading({ style, loading, children, bg, usage }: LoadingProps) {
  return (
    <View style={[styles.container, style]}>
      {children}
      {loading ? (
        <View style={[styles.overlay, { backgroundColor: bg || '#fff' }]}>
          {usage ? (
            <SkeletonUsage usage={Number(usage)} />
          ) : (
            <PlatformSpinner size="small" color="#444" />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'relative', flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

/** Renders its children only on the named platform; carries the kit's conditional blocks. */
export const PlatformWithBase = Object.assign(PlatformWithBaseView, {
  IF,
  IFELSE,
  Stagger: StaggerBlock,
  Loading,
});

export default PlatformWithBase;
