/*
 * Renders the avatar components and checks their computed sizes and whether they draw a picture or
 * text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { Assets } from '../core/constants';
import { Avatar, AvatarImage, AvatarText } from './Avatar';

// A ceilSize of 1 makes the division by it neutral, so the expected numbers follow straight from
// size and space; the other constants stay real.
jest.mock('../core/constants', () => ({ ...jest.requireActual('../core/constants'), ceilSize: 1 }));
jest.mock('../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

it('draws a 48 circle with the initial at 24 and no side spacing by default', () => {
  render(<Avatar testID="a">A</Avatar>);
  expect(screen.getByTestId('a')).toHaveStyle({
    width: 48,
    height: 48,
    borderRadius: 24,
    padding: 0,
  });
  expect(screen.getByText('A')).toHaveStyle({ fontSize: 24, paddingHorizontal: 0 });
});

it('gives AvatarText used directly 6 of side spacing in a 54 frame', () => {
  // The default space of 6 applies here: (48 + 6) / 1 = 54 for the frame. Avatar passes 0 instead,
  // hence the 48 in the test before.
  render(<AvatarText testID="a">B</AvatarText>);
  expect(screen.getByTestId('a')).toHaveStyle({ width: 54, height: 54 });
  expect(screen.getByText('B')).toHaveStyle({ paddingHorizontal: 6, color: 'rgba(0, 0, 0, .54)' });
});

it('shows the default picture when AvatarImage has no source', () => {
  render(<AvatarImage />);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toBe(Assets.defaultAvatar);
  // The style prop is an array that also holds the absent imageStyle, so the size entry is looked
  // for inside it.
  expect(image.props.style).toEqual(
    expect.arrayContaining([{ width: 48, height: 48, borderRadius: 24 }]),
  );
});

it('uses the image when a source is given', () => {
  const source = { uri: 'file:///me.png' };
  render(<Avatar source={source} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toBe(source);
});
