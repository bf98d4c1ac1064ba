/*
 * Draws a round avatar inside an ActiveButtonBase, as a picture or as one line of text. Avatar
 * chooses between the two by whether source is set; both take the outer circle from frameStyle and
 * size their own content. Lengths based on size are divided by ceilSize, while the text's side
 * padding uses space as given.
 */
import React, { type ReactNode } from 'react';
import {
  Image,
  PixelRatio,
  StyleSheet,
  Text,
  type ColorValue,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Assets, ceilSize } from '../core/constants';
import { ActiveButtonBase, type ActiveButtonBaseProps } from './buttons/ActiveButtonBase';

interface FrameProps extends Omit<ActiveButtonBaseProps, 'children'> {
  size?: number;
  space?: number;
}

type ImageEvents = Pick<
  ImageProps,
  'onError' | 'onLayout' | 'onLoad' | 'onLoadEnd' | 'onLoadStart' | 'onProgress' | 'resizeMethod'
>;

/**
 * The frame's onLayout is omitted so that the Image's replaces it: it reports the picture's
 * layout, not the button's.
 */
export interface AvatarImageProps extends Omit<FrameProps, 'onLayout'>, ImageEvents {
  source?: ImageSourcePropType | null;
  imageStyle?: StyleProp<ImageStyle>;
}

export interface AvatarTextProps extends FrameProps {
  color?: ColorValue;
  textStyle?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  children?: ReactNode;
}

export type AvatarProps = AvatarImageProps & Omit<AvatarTextProps, 'onLayout'>;

function frameStyle(size: number, space: number) {
  // With ceilSize 1, size 48 and space 6 give a side of 54 and a radius of 27; a 48 picture
  // centred in it leaves a ring of 3.
  const side = (size + space) / ceilSize;
  return {
    width: side,
    height: side,
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
    borderRadius: side / 2,
    padding: 0,
  };
}

export function AvatarImage({
  size = 48,
  space = 0,
  source,
  imageStyle,
  onError,
  onLayout,
  onLoad,
  onLoadEnd,
  onLoadStart,
  onProgress,
  resizeMethod,
  style,
  ...rest
}: AvatarImageProps) {
  const side = size / ceilSize;
  return (
    <ActiveButtonBase {...rest} style={[frameStyle(size, space), style]}>
      <Image
        source={source || Assets.defaultAvatar}
        style={[{ width: side, height: side, borderRadius: side / 2 }, imageStyle]}
        accessibilityIgnoresInvertColors
        onError={onError}
        onLayout={onLayout}
        onLoad={onLoad}
        onLoadEnd={onLoadEnd}
        onLoadStart={onLoadStart}
        onProgress={onProgress}
        resizeMethod={resizeMethod}
      />
    </ActiveButtonBase>
  );
}

export function AvatarText({
  size = 48,
  space = 6,
  color,
  textStyle,
  maxFontSizeMultiplier,
  children,
  style,
  ...rest
}: AvatarTextProps) {
  // The lineHeight is divided by the font scale because text scaling multiplies it again: at scale
  // 1.2 and ceilSize 1, 48 becomes 40 and is drawn as 48, so the line keeps its height.
  return (
    <ActiveButtonBase {...rest} style={[frameStyle(size, space), style]}>
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={maxFontSizeMultiplier ?? 1.2}
        style={[
          styles.text,
          {
            color: color ?? 'rgba(0, 0, 0, .54)',
            fontSize: size / 2 / ceilSize,
            paddingHorizontal: space,
            lineHeight: size / PixelRatio.getFontScale() / ceilSize,
          },
          textStyle,
        ]}
      >
        {children}
      </Text>
    </ActiveButtonBase>
  );
}

/** The user's picture when there is one, else their initial. */
export function Avatar({ source, space = 0, ...rest }: AvatarProps) {
  // The space default of 0 replaces AvatarText's 6, so the frame is the same size with or without
  // a picture. With a picture, the Image displaces any children in rest, so the initial is not
  // drawn.
  return source ? (
    <AvatarImage source={source} space={space} {...rest} />
  ) : (
    <AvatarText space={space} {...rest} />
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', textAlignVertical: 'center' },
});

export default Avatar;
