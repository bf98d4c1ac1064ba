/*
 * Checks which expo-haptics call and style a kind leads to. The two calls are mocked while the
 * enums stay real, so the expected arguments are the library's own values.
 */
import {
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  impactAsync,
  notificationAsync,
} from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

it.each([
  ['success', notificationAsync, NotificationFeedbackType.Success],
  ['error', notificationAsync, NotificationFeedbackType.Error],
  ['heavy', impactAsync, ImpactFeedbackStyle.Heavy],
  ['rigid', impactAsync, ImpactFeedbackStyle.Rigid],
  ['light', impactAsync, ImpactFeedbackStyle.Light],
  ['bogus', impactAsync, ImpactFeedbackStyle.Light],
] as const)('%s gives the matching feedback', async (kind, fn, arg) => {
  await haptics(kind);
  // Looks at the latest call alone, so earlier cases do not matter.
  expect(fn).toHaveBeenLastCalledWith(arg);
});
