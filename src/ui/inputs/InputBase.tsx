/*
 * Renders a labelled text field whose border and placeholder glide between a resting and a focus
 * colour, with an optional icon button inside the field and a helper line below it. One animated
 * value between 0 and 1 drives both colours: focus and blur start the timings, and two
 * interpolations turn the value into colours. The password variant is the same field with a hidden
 * flag wired to its icon, and a separate wrapper hides the keyboard on stray taps.
 */
import React, {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  Image,
  Keyboard,
  Text,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type BlurEvent,
  type FocusEvent,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../icons';
import { useTheme } from '../theme';
import { inputStyles, textInputStyleFactory } from './styles';

/**
 * Created once for the module; doing this during a render would make a new component type each
 * time, remounting the native input and losing its focus.
 */
const AnimatedTextInput = Animated.createAnimatedComponent(TextInput);

interface IconComponentProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface InputBaseProps extends Omit<TextInputProps, 'style'> {
  /** Label above the field (spelled as the forms spell it). */
  lable?: string;
  /** Line under the field; when not empty the focus colour turns to the error colour. */
  helper?: string;
  /**
   * Focus colour while there is no helper, and also the colour of the helper text; when empty,
   * these fall back to the accent and the error colour.
   */
  mainColor?: string;
  originalColor?: string;
  animatedPlaceholderTextColor?: string;
  /**
   * Without this no icon is drawn, even when a name or an image is given.
   */
  enableIcon?: boolean;
  iconName?: string;
  iconImageSource?: ImageSourcePropType;
  onIconPress?: () => void;
  /**
   * Replaces the touchable around the icon; it has to make use of `onPress` and `children` itself.
   */
  IconComponent?: ComponentType<IconComponentProps>;
  iconContainerStyle?: StyleProp<ViewStyle>;
  iconImageStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  textLabelStyle?: StyleProp<ViewStyle>;
  textHelperStyle?: StyleProp<ViewStyle>;
}

const DEFAULT_FOCUS = '#4E4DF4';
const above = { zIndex: 1 };

function InputBaseView({
  lable = '',
  helper = '',
  placeholder = 'Email',
  mainColor,
  originalColor = '#E1E1E1',
  animatedPlaceholderTextColor = '#CECECE',
  enableIcon,
  iconName,
  iconImageSource,
  onIconPress,
  IconComponent = TouchableOpacity,
  iconContainerStyle,
  iconImageStyle,
  style,
  textInputStyle,
  textLabelStyle,
  textHelperStyle,
  onFocus,
  onBlur,
  ...inputProps
}: InputBaseProps) {
  const { colors } = useTheme();
  // The lazy initialiser makes one value for the component's whole life, so a re-render can't
  // reset a glide.
  const [focus] = useState(() => new Animated.Value(0));

  useEffect(() => () => focus.stopAnimation(), [focus]);

  const focusColor = helper ? colors.error : mainColor || DEFAULT_FOCUS;
  // Rebuilt only when a colour changes. As `focus` itself is kept, a helper that appears while the
  // field has focus recolours the border at once, without a new glide.
  const borderColor = useMemo(
    () => focus.interpolate({ inputRange: [0, 1], outputRange: [originalColor, focusColor] }),
    [focus, originalColor, focusColor],
  );
  const placeholderColor = useMemo(
    () =>
      focus.interpolate({
        inputRange: [0, 1],
        outputRange: [animatedPlaceholderTextColor, focusColor],
      }),
    [focus, animatedPlaceholderTextColor, focusColor],
  );

  const handleFocus = useCallback(
    (e: FocusEvent) => {
      // The same value feeds `placeholderTextColor`, which the native driver can't animate, so the
      // timing runs in JavaScript.
      Animated.timing(focus, { toValue: 1, duration: 450, useNativeDriver: false }).start();
      onFocus?.(e);
    },
    [focus, onFocus],
  );

  const handleBlur = useCallback(
    (e: BlurEvent) => {
      // Starting a timing stops the one in flight on the same value, so a quick blur glides back
      // from the colour reached so far.
      Animated.timing(focus, { toValue: 0, duration: 350, useNativeDriver: false }).start();
      onBlur?.(e);
    },
    [focus, onBlur],
  );

  const iconStyle = [inputStyles.icon, iconImageStyle];
  // A glyph name wins over an image source; with neither, an enabled icon button is still there
  // but empty.
  let glyph: ReactNode = null;
  if (iconName) glyph = <Icon name={iconName} style={iconStyle as StyleProp<ViewStyle>} />;
  else if (iconImageSource)
    glyph = <Image source={iconImageSource} resizeMode="contain" style={iconStyle} />;

  // The spread sits after the defaults, so callers may replace `maxLength` or `autoCapitalize`.
  // The focus handlers are set after it and call the caller's own, which keeps the glide working.
  // `above` ends the style list so that the input stays at z-index 1, under the icon button's
  // default of 2.
  return (
    <View style={inputStyles.wrapper}>
      <View style={textLabelStyle}>
        <Text style={[inputStyles.label, { color: colors.secondary }]}>{lable}</Text>
      </View>
      <View style={[inputStyles.row, style]}>
        <AnimatedTextInput
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          maxLength={200}
          placeholder={placeholder}
          placeholderTextColor={placeholderColor as unknown as string}
          {...inputProps}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[textInputStyleFactory(borderColor).input, textInputStyle, above]}
        />
        {enableIcon ? (
          <IconComponent onPress={onIconPress} style={[inputStyles.iconButton, iconContainerStyle]}>
            {glyph}
          </IconComponent>
        ) : null}
      </View>
      <View style={textHelperStyle}>
        <Text style={[inputStyles.helper, { color: mainColor || colors.error }]}>{helper}</Text>
      </View>
    </View>
  );
}

/** A password field with a show/hide eye; the text starts hidden. */
function Password(props: InputBaseProps) {
  const [hidden, setHidden] = useState(true);
  const toggle = useCallback(() => setHidden((h) => !h), []);
  // Caller props are spread last: a given placeholder wins, but a given `secureTextEntry`,
  // `iconName` or `onIconPress` also replaces the wiring to `hidden`.
  return (
    <InputBase
      placeholder="Enter your Password"
      enableIcon
      secureTextEntry={hidden}
      iconName={hidden ? 'eye-close' : 'eye'}
      onIconPress={toggle}
      {...props}
    />
  );
}

/** A tap in the form that no control takes hides the keyboard. */
function AutoKeyboard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const dismiss = useCallback(() => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
  }, []);
  // The touchable needs a single child, hence the View; `accessible={false}` keeps it from merging
  // the form into one accessibility element.
  return (
    <TouchableWithoutFeedback accessible={false} onPress={dismiss}>
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const InputBase = Object.assign(memo(InputBaseView), { Password, AutoKeyboard });

export { InputBase, Password, AutoKeyboard };

export default InputBase;
