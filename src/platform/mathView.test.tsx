/*
 * Renders MathView with a mocked engine and a mocked SvgXml, and checks how often texToSvg runs
 * and what is drawn from its result or its failure. The view keeps the loaded engine and the
 * converted formulas at module level, so both carry over between tests; a formula already drawn in
 * one test would not be converted again in the next.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { MathView } from './mathView';

jest.mock('./mathjaxEngine', () => ({
  texToSvg: jest.fn((tex: string) => {
    // MathView catches this and remembers the formula as failed.
    if (tex.includes('\\broken')) throw new Error('Undefined control sequence');
    // Both sizes must be positive numbers in ex: MathView reads them from this string and shows
    // the TeX when either is zero.
    return `<svg width="4ex" height="2ex" data-tex="${tex}"></svg>`;
  }),
}));
jest.mock('react-native-svg', () => {
  const { View } = jest.requireActual('react-native');
  return { SvgXml: ({ xml }: { xml: string }) => <View testID="svg" accessibilityHint={xml} /> };
});

const { texToSvg } = jest.requireMock<{ texToSvg: jest.Mock }>('./mathjaxEngine');

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('typesets each formula once, however often it is drawn, and keeps the text around it', async () => {
  const view = render(
    <View>
      <MathView math={'area $r^2$ and $$\\sum x$$'} />
    </View>,
  );
  // The engine arrives through a promise, so the first render still shows TeX.
  await waitFor(() => expect(screen.getAllByTestId('svg')).toHaveLength(2));
  expect(screen.getByText('area ')).toBeTruthy();
  view.rerender(
    <View>
      <MathView math={'again $r^2$, now $$\\sum x$$!'} />
      <MathView math={'$r^2$'} />
    </View>,
  );
  await waitFor(() => expect(screen.getAllByTestId('svg')).toHaveLength(3));
  // Five drawings share two conversions.
  expect(texToSvg.mock.calls).toEqual([
    ['r^2', false],
    ['\\sum x', true],
  ]);
});

it('a formula MathJax cannot convert shows its TeX, and is not tried again', async () => {
  const view = render(
    <View>
      <MathView math={'bad $\\broken{x}$'} />
    </View>,
  );
  await waitFor(() => expect(texToSvg).toHaveBeenCalledWith('\\broken{x}', false));
  view.rerender(
    <View>
      <MathView math={'bad $\\broken{x}$'} />
      <MathView math={'$\\broken{x}$'} />
    </View>,
  );
  await waitFor(() => expect(screen.getAllByText('$\\broken{x}$')).toHaveLength(2));
  expect(texToSvg.mock.calls.filter(([tex]) => tex === '\\broken{x}')).toHaveLength(1);
});

it('text without formulas needs no engine', () => {
  // Calls from earlier tests would otherwise count against this render.
  texToSvg.mockClear();
  render(<MathView math={'just words, $5 only'} />);
  expect(screen.getByText('just words, $5 only')).toBeTruthy();
  expect(texToSvg).not.toHaveBeenCalled();
});
