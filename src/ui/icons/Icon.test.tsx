/*
 * Checks the bundled glyph data and the icon component that draws from it. The data tests fix
 * names, path counts and stroke attributes, and the rendering tests read the props of the
 * resulting Svg and Path elements, comparing them with the same glyph records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { Icon, glyphSet } from './index';

jest.mock('../../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

/**
 * The non-null assertion means that a misspelt name fails as soon as its icon is read.
 */
const glyph = (name: string) => glyphSet.icons.find((g) => g.properties.name === name)!;

const ASKED_FOR = [
  'close',
  'chevron-left',
  'eye',
  'eye-close',
  'menu',
  'camera',
  'file-up',
  'recording',
  'files',
  'halt',
  'send',
  'add',
  'globe',
  'file',
  'disc',
  'youtube',
  'image',
  'files-error',
  'more',
  'data',
  'trash',
  'user',
  'flash-on',
  'flash-off',
  'delete',
  'picture',
  'download',
  'refresh',
  'chevrons-down',
  'chevron-down',
  'stop',
  'start',
  'headphones',
  'smart',
  'email',
  'finger-id',
  'face-id',
  'chevron-right',
  'info',
  'clean',
  'data2',
  'contact-us',
  'logout',
];

describe('glyph set', () => {
  it('is a selection record on the 1024 grid holding every name the screens ask for once', () => {
    expect(glyphSet.IcoMoonType).toBe('selection');
    expect(glyphSet.height).toBe(1024);
    // Guards the list itself: a duplicate would shrink the set below 43.
    expect(new Set(ASKED_FOR).size).toBe(43);
    const names = glyphSet.icons.map((g) => g.properties.name);
    // Exactly one match is required because the lookup returns the first glyph with a name, so a
    // duplicate further on could never be drawn.
    for (const name of ASKED_FOR) expect(names.filter((n) => n === name)).toHaveLength(1);
  });

  it.each(['chevron-left', 'halt', 'email', 'eye', 'eye-close', 'start'])(
    '%s is one filled path',
    (name) => {
      const { paths, attrs = [] } = glyph(name).icon;
      expect(paths).toHaveLength(1);
      // With no attributes of its own, the path inherits the fill set on the surrounding Svg.
      expect(Object.keys(attrs[0] ?? {})).toHaveLength(0);
    },
  );

  it.each([
    ['info', 64, undefined],
    ['smart', 64, undefined],
    ['chevron-down', 61.44, 983],
    ['headphones', 85.33, 1038],
  ])('%s is an outline in the caller colour at %p (width %p)', (name, strokeWidth, width) => {
    const { icon } = glyph(name);
    // An undefined width means that the record omits it, and drawing then falls back to 1024.
    expect(icon.width).toBe(width);
    for (const a of icon.attrs!) {
      expect(a).toMatchObject({ fill: 'none', strokeWidth });
      // The absent stroke matters: a value on the path would win over the inherited currentColor
      // and ignore the caller's colour.
      expect(a.stroke).toBeUndefined();
    }
  });

  it('gives "more" four paths', () => {
    expect(glyph('more').icon.paths).toHaveLength(4);
  });
});

describe('Icon', () => {
  it('draws a named glyph 24 x 24 in the default grey', () => {
    render(<Icon name="close" />);
    const svg = screen.UNSAFE_getByType(Svg);
    // The colour goes on the Svg, where currentColor in fill and stroke resolves to it.
    expect(svg.props.color).toBe('rgba(60, 60, 67, 0.30)');
    expect(svg.props.viewBox).toBe('0 0 1024 1024');
    expect(svg.props.style).toMatchObject({ width: 24, height: 24, fill: 'currentColor' });
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual(
      glyph('close').icon.paths,
    );
  });

  it('prefers icon over name', () => {
    render(<Icon icon="eye" name="close" />);
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual(glyph('eye').icon.paths);
  });

  it.each(['no-such-glyph', '', undefined])('draws nothing for %p', (name) => {
    // Unknown, empty and missing names all yield no output at all, so no blank square takes up
    // space in the layout.
    const { toJSON } = render(<Icon name={name} />);
    expect(toJSON()).toBeNull();
  });

  // This glyph carries a stroke on its paths, which beats the inherited colour even when black is
  // requested.
  it('keeps the own grey of chevron-right whatever colour is asked', () => {
    render(<Icon name="chevron-right" color="#000" />);
    for (const p of screen.UNSAFE_getAllByType(Path)) {
      expect(p.props.stroke).toBe('rgb(179, 179, 179)');
    }
  });

  it('fits a narrow glyph into the square with its own view box', () => {
    // The size of 20 sets both sides and the later style replaces only the width, giving 22 by 20.
    // The view box combines the glyph's own width of 983 with the set's height of 1024.
    render(<Icon name="chevron-down" size={20} style={[{ margin: 2 }, { width: 22 }]} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.viewBox).toBe('0 0 983 1024');
    expect(svg.props.style).toMatchObject({ width: 22, height: 20, margin: 2 });
  });

  it('Button shows the glyph inside a padded pressable and calls onPress', () => {
    const onPress = jest.fn();
    render(<Icon.Button testID="x" name="menu" onPress={onPress} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(screen.root).toHaveStyle({ padding: 12 });
    // Firing on the drawing shows that a press on the glyph itself reaches the handler of the
    // pressable around it.
    fireEvent.press(svg);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
