import { render, screen } from '@testing-library/react-native';
import React from 'react';

import Root from './Root';

it('renders the root view', () => {
  render(<Root />);
  expect(screen.getByTestId('app-root')).toBeTruthy();
});
