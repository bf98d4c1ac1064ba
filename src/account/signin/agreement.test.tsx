import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AgreementForm } from './agreement';
import { scaleSize } from '../../core/constants';

// A window wider than the design width, so sizes drawn for it grow (jest runs this first).
jest.mock('../../platform/device', () => ({
  ...jest.requireActual('../../platform/device'),
  windowSize: () => ({ width: 430, height: 932 }),
}));

it("the agreement box is 17 scaled to the window's width", () => {
  render(<AgreementForm theme={{ colors: { secondary: '#888' } } as never} onSubmit={jest.fn()} />);
  const style = StyleSheet.flatten(screen.getByTestId('signin-agree').props.style);
  expect(scaleSize(17)).toBe(19);
  expect(style).toMatchObject({ width: scaleSize(17), height: scaleSize(17) });
});
