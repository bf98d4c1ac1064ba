/*
 * Renders the boundary around a child that throws or draws depending on the shared `failing` flag.
 * The flag is read on each render, so a test can let the child recover between the failure and the
 * press on "Try again". The `rendered` mock counts the attempts, including those that throw. Both
 * are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let failing = true;
const rendered = jest.fn();

function Screen() {
  rendered();
  if (failing) throw new Error('Render exploded');
  return <Text>screen content</Text>;
}

beforeEach(() => {
  failing = true;
  rendered.mockClear();
  // React logs errors caught by a boundary through `console.error`; this keeps the expected ones
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows the failure text, and "Try again" renders the children anew', () => {
  const onError = jest.fn();
  render(
    <ErrorBoundary onError={onError}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Render exploded')).toBeTruthy();
  expect(screen.queryByText('screen content')).toBeNull();
  expect(onError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Render exploded' }),
    expect.objectContaining({ componentStack: expect.any(String) }),
  );

  // Has to change before the press, because the press renders the child again at once.
  failing = false;
  // Compared as a difference, since React may call a failing component more than once before it
  // gives up.
  const before = rendered.mock.calls.length;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('screen content')).toBeTruthy();
  expect(rendered.mock.calls.length).toBeGreaterThan(before);
});

it('a failure again after "Try again" shows the error screen again', () => {
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Render exploded')).toBeTruthy();
});

it('shows the given fallback instead of the built-in screen', () => {
  render(
    <ErrorBoundary fallback={<Text>fallback view</Text>}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('fallback view')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
});

it('renders its children while nothing fails', () => {
  failing = false;
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('screen content')).toBeTruthy();
});
