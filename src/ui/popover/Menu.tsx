/*
 * Shows a floating menu in a transparent Modal beside its anchor. When visible turns true, open
 * measures the anchor and sets phase to shown; that mounts the box, whose first layout reports the
 * menu size, and enter then plays the entrance with the placement computed from both measurements.
 * When visible turns false, the box goes at once while the layer stays up until the close timer
 * sets phase to hidden and calls onDismiss. So visible governs the box and phase governs the
 * layer. The owner keeps visible; the menu only asks to be closed through onRequestClose.
 */
import React, { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  I18nManager,
  Modal,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { registerModal } from '../../platform/modalManager';
import { nativeDriver } from '../../platform/nativeDriver';
import { Icon } from '../icons';

const EDGE = 8;
const ENTER_MS = 250;

export interface MenuGeometry {
  left: number;
  top: number;
  buttonWidth: number;
  buttonHeight: number;
  menuWidth: number;
  menuHeight: number;
  windowWidth: number;
  windowHeight: number;
  rtl?: boolean;
}

/**
 * Where the menu box goes next to its anchor. Near the right edge its right edge lines up
 * with the anchor's; an anchor in the lower half gets a menu that opens upwards.
 */
export function menuPlacement(g: MenuGeometry): { left?: number; right?: number; top: number } {
  // In a 400 wide window, an anchor at left 300 with width 80 and a 200 wide menu would reach 500,
  // past 392. x becomes min(192, 180) = 180, so both right edges sit at 380. Right-to-left lines
  // up the right edges whenever that leaves more than 8 on the left.
  const overflow = g.rtl
    ? g.left + g.buttonWidth - g.menuWidth > EDGE
    : g.left + g.menuWidth > g.windowWidth - EDGE;
  const x = overflow
    ? Math.min(g.windowWidth - EDGE - g.menuWidth, g.left + g.buttonWidth - g.menuWidth)
    : Math.max(g.left, EDGE);
  // The anchor's middle decides the side. In an 800 high window with a 200 high menu and a 40 high
  // anchor, top 100 gives 100 + 40 + 100 = 240, and top 700 gives 700 - 100 - 16 = 584.
  const top =
    g.top + g.buttonHeight / 2 > g.windowHeight / 2
      ? Math.max(EDGE, g.top - g.menuHeight / 2 - 16)
      : Math.min(g.windowHeight - EDGE - g.menuHeight, g.top + g.buttonHeight + g.menuHeight / 2);
  return g.rtl ? { right: g.windowWidth - x - g.menuWidth, top } : { left: x, top };
}

/**
 * Anything but hidden keeps the Modal up; render makes no difference between the other two.
 */
type Phase = 'hidden' | 'animating' | 'shown';

export interface MenuProps {
  children?: ReactNode;
  /** Drawn in place; the menu opens next to it. */
  anchor?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A touch outside the menu, or the back action. */
  onRequestClose?: () => void;
  /**
   * Affects the exit only: the layer closes after 0.8 of it, 200 ms for the default 250. The
   * entrance uses ENTER_MS.
   */
  animationDuration?: number;
  testID?: string;
  visible?: boolean;
  /** The menu's layer has closed. */
  onDismiss?: () => void;
}

interface MenuState {
  phase: Phase;
  left: number;
  top: number;
  buttonWidth: number;
  buttonHeight: number;
  menuWidth: number;
  menuHeight: number;
}

/** A floating menu next to its anchor, in a transparent layer of its own. */
export class Menu extends Component<MenuProps, MenuState> {
  static displayName = 'Menu';

  state: MenuState = {
    phase: 'hidden',
    left: 0,
    top: 0,
    buttonWidth: 0,
    buttonHeight: 0,
    menuWidth: 0,
    menuHeight: 0,
  };

  private readonly anchorRef = createRef<View>();
  private readonly scale = new Animated.Value(0);
  private readonly opacity = new Animated.Value(0);
  private readonly shift = new Animated.Value(-10);
  private animations: Animated.CompositeAnimation[] = [];
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  // Set while the layer is up: the app's modal bookkeeping can ask it to close.
  private unregister: (() => void) | null = null;
  private entering = false;
  /**
   * Set once the entrance has begun for this opening and reset by open, so a reopened menu of
   * unchanged size still animates.
   */
  private entered = false;
  private mounted = false;
  private windowWidth = 0;
  private windowHeight = 0;

  componentDidMount(): void {
    this.mounted = true;
    const window = Dimensions.get('window');
    this.windowWidth = window.width;
    // StatusBar.currentHeight exists on Android only; elsewhere nothing is subtracted.
    this.windowHeight = window.height - (StatusBar.currentHeight ?? 0);
    if (this.props.visible) this.open();
  }

  componentDidUpdate(prev: MenuProps): void {
    this.trackLayer();
    // Only a change of visible acts. If it turns false before the anchor is measured, phase is
    // still hidden and there is nothing to close; reveal then gives up by itself.
    if (!prev.visible && this.props.visible) this.open();
    else if (prev.visible && !this.props.visible && this.state.phase !== 'hidden') this.close();
  }

  /**
   * Clearing the close timer also means onDismiss is not called for a menu unmounted during its
   * exit.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.stopAnimations();
    this.clearCloseTimer();
    this.unregister?.();
    this.unregister = null;
  }

  private trackLayer(): void {
    const up = this.state.phase !== 'hidden';
    if (up && !this.unregister) {
      // Reads the props when called, so a handler replaced while the menu is open is the one that
      // runs.
      this.unregister = registerModal(() => this.props.onRequestClose?.());
    } else if (!up && this.unregister) {
      this.unregister();
      this.unregister = null;
    }
  }

  private stopAnimations(): void {
    // Stopping runs the end callbacks with finished false, so an interrupted entrance does not set
    // phase to shown.
    this.animations.forEach((a) => a.stop());
    this.animations = [];
    this.entering = false;
  }

  private run(animation: Animated.CompositeAnimation, done?: Animated.EndCallback): void {
    this.animations.push(animation);
    animation.start(done);
  }

  private open(): void {
    this.stopAnimations();
    // Reopening during an exit cancels the pending hide, and with it the onDismiss of that
    // closing.
    this.clearCloseTimer();
    this.entered = false;
    const reveal = (left = 0, top = 0, buttonWidth = 0, buttonHeight = 0) => {
      // The measurement may answer later, when the menu has already been closed or unmounted.
      if (!this.mounted || !this.props.visible) return;
      this.setState({ left, top, buttonWidth, buttonHeight, phase: 'shown' });
    };
    const anchor = this.anchorRef.current;
    if (anchor && typeof anchor.measureInWindow === 'function') anchor.measureInWindow(reveal);
    else reveal();
  }

  private onMenuLayout = (event: LayoutChangeEvent): void => {
    if (this.entering) return;
    const { width, height } = event.nativeEvent.layout;
    const same = width === this.state.menuWidth && height === this.state.menuHeight;
    // Content that changes size after the entrance passes this check, gets a new placement and
    // plays the entrance again.
    if (same && this.entered) return;
    // The first layout was placed with a menu size of 0; the animated opacity is still 0 then, so
    // the move to the final place is not seen.
    this.setState({ menuWidth: width, menuHeight: height });
    // A layout event arriving after closing must not start enter, which would bring phase back
    // from hidden.
    if (this.props.visible) this.enter();
  };

  private enter(): void {
    this.stopAnimations();
    // Must follow stopAnimations, which resets entering.
    this.entering = true;
    this.entered = true;
    this.setState({ phase: 'animating' });
    this.scale.setValue(0.8);
    this.opacity.setValue(0);
    this.shift.setValue(-10);
    const easing = Easing.bezier(0.25, 0.1, 0.25, 1);
    const timing = { duration: ENTER_MS, easing, useNativeDriver: nativeDriver };
    this.run(Animated.timing(this.opacity, { toValue: 1, ...timing }));
    this.run(
      Animated.spring(this.scale, {
        toValue: 1,
        damping: 20,
        stiffness: 300,
        useNativeDriver: nativeDriver,
      }),
    );
    this.run(Animated.timing(this.shift, { toValue: 0, ...timing }), ({ finished }) => {
      this.entering = false;
      if (finished && this.mounted) this.setState({ phase: 'shown' });
    });
  }

  private close(): void {
    this.stopAnimations();
    const { animationDuration = 250 } = this.props;
    // The box leaves with `visible`; the empty layer stays for the length of the exit.
    this.opacity.setValue(0);
    this.scale.setValue(0.8);
    this.shift.setValue(-10);
    this.clearCloseTimer();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (!this.mounted) return;
      // The platform reports a closed layer on iOS only, so the end of the exit stands in.
      this.setState({ phase: 'hidden' }, () => this.props.onDismiss?.());
    }, 0.8 * animationDuration);
  }

  private clearCloseTimer(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  render() {
    const { anchor, children, style, visible = false, onRequestClose, testID } = this.props;
    const { phase, ...geometry } = this.state;
    const place = menuPlacement({
      ...geometry,
      windowWidth: this.windowWidth,
      windowHeight: this.windowHeight,
      rtl: I18nManager.isRTL,
    });
    // The collapsable setting keeps Android from flattening this wrapper away, which would leave
    // nothing to measure. In the box, style comes last and so can override the computed place.
    return (
      <View ref={this.anchorRef} collapsable={false} testID={testID}>
        {anchor}
        <Modal
          visible={phase !== 'hidden'}
          transparent
          animationType="none"
          statusBarTranslucent
          supportedOrientations={[
            'portrait',
            'portrait-upside-down',
            'landscape',
            'landscape-left',
            'landscape-right',
          ]}
          onRequestClose={() => onRequestClose?.()}
        >
          {visible ? (
            <Pressable
              testID="menu-backdrop"
              accessible={false}
              style={styles.backdrop}
              onPress={() => onRequestClose?.()}
            />
          ) : null}
          {visible ? (
            <Animated.View
              testID="menu-box"
              onLayout={this.onMenuLayout}
              style={[
                styles.box,
                place,
                {
                  opacity: this.opacity,
                  transform: [{ translateY: this.shift }, { scale: this.scale }],
                },
                style,
              ]}
            >
              {children}
            </Animated.View>
          ) : null}
        </Modal>
      </View>
    );
  }
}

export interface MenuItemProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  disabled?: boolean;
  disabledTextColor?: string;
  pressColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** A glyph name of the icon set. */
  icon?: string;
  iconSize?: number;
  iconColor?: string;
}

export function MenuItem({
  children,
  disabled = false,
  disabledTextColor = '#999',
  onPress,
  pressColor,
  style,
  textStyle,
  icon,
  iconSize = 20,
  iconColor = '#333',
  ...rest
}: MenuItemProps) {
  // The rest props are spread first, so the props set here win over them. textStyle comes after
  // the computed colour and can replace it even on a disabled row.
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: pressColor || '#f5f5f5', borderless: false }}
      style={[styles.item, disabled && styles.disabled, style]}
    >
      <View style={styles.itemRow}>
        <Text
          numberOfLines={1}
          style={[styles.label, { color: disabled ? disabledTextColor : '#333' }, textStyle]}
        >
          {children}
        </Text>
        {icon ? (
          <View style={styles.iconBox}>
            <Icon name={icon} size={iconSize} color={disabled ? disabledTextColor : iconColor} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

export function MenuDivider({ color }: { color?: string }) {
  return <View style={[styles.divider, { backgroundColor: color || 'rgba(0,0,0,0.08)' }]} />;
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  box: {
    position: 'absolute',
    backgroundColor: 'white',
    borderRadius: 12,
    minWidth: 160,
    paddingVertical: 8,
    elevation: 4,
    overflow: 'hidden',
  },
  item: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'transparent',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontSize: 16, fontWeight: '400' },
  iconBox: {
    width: 24,
    height: 24,
    marginRight: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  divider: { height: 1, marginHorizontal: 12, marginVertical: 4 },
});
