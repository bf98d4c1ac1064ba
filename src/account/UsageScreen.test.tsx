/*
 * Renders the usage page under a stub auth context, checks the text of its three bars and presses
 * "Logout" to see that the context's `onLogout` runs once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UsageScreen } from './UsageScreen';
import { AuthContext, type AuthValue } from '../core/auth';

jest.mock('../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

it('shows the fixed sample bars and signs out from "Logout"', () => {
  // Must return a promise, because the page chains `.catch` onto the result.
  const onLogout = jest.fn(async () => undefined);
  // The cast lets the context hold just `onLogout`, the one member the page itself reads.
  render(
    <AuthContext.Provider value={{ onLogout } as unknown as AuthValue}>
      <UsageScreen navigation={{ canGoBack: () => true, goBack: jest.fn() }} />
    </AuthContext.Provider>,
  );
  expect(screen.getByText('6/10 Questions')).toBeTruthy();
  expect(screen.getByText('50/100 Pages')).toBeTruthy();
  expect(screen.getByText('40/100 Minutes')).toBeTruthy();
  fireEvent.press(screen.getByText('Logout'));
  expect(onLogout).toHaveBeenCalledTimes(1);
});
