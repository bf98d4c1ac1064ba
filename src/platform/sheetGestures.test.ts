/*
 * Drives the sheet's end-of-drag handler against a mocked library to check that a drag ending
 * exactly at the closed position is stepped back before the library sees it, and others are left
 * alone. The mock records the position and arguments at the moment its own end handler runs.
 */
import { renderHook } from '@testing-library/react-native';

import { useSheetGestureHandlers } from './sheetGestures';

// The library's drag handling, reduced to what the mend relies on: the position the sheet holds
// when the library's own end handler runs.
const mockPosition = {
  value: 0,
  get() {
    return this.value;
  },
  set(next: number) {
    this.value = next;
  },
};
let mockClosed: number | undefined;
const mockEndsAt: number[] = [];
const mockEndArgs: unknown[][] = [];
// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names start with mock.
jest.mock('@gorhom/bottom-sheet', () => ({
  useGestureEventsHandlersDefault: () => ({
    handleOnStart: () => {},
    handleOnChange: () => {},
    handleOnEnd: (...args: unknown[]) => {
      mockEndsAt.push(mockPosition.get());
      mockEndArgs.push(args);
    },
    handleOnFinalize: () => {},
  }),
  useBottomSheetInternal: () => ({
    animatedPosition: mockPosition,
    animatedDetentsState: { get: () => ({ closedDetentPosition: mockClosed }) },
  }),
}));

beforeEach(() => {
  mockEndsAt.length = 0;
  mockEndArgs.length = 0;
});

// 844 equals the closed position, so 844 - 0.5 = 843.5 is seen; with no closed position yet, 844
// stays.
it.each([
  ['held at the closed position', 844, 844, 843.5],
  ['above the closed position', 600, 844, 600],
  ['before the sheet is measured', 844, undefined, 844],
])('a drag that ends %s reaches the library at the right position', (_, at, closed, seen) => {
  mockPosition.set(at);
  mockClosed = closed;
  const { result } = renderHook(() => useSheetGestureHandlers());
  const payload = { translationY: 400, absoluteY: 840, velocityY: 0 };
  result.current.handleOnEnd(1 as never, payload as never);
  expect(mockEndsAt).toEqual([seen]);
  expect(mockEndArgs).toEqual([[1, payload]]);
});
