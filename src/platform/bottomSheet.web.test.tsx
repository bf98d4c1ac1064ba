/*
 * Exercises the browser sheets across the moment their chunk arrives. App mounts the provider with
 * one sheet and passes its handle out, and chunkIn() lets the import settle, so a test acts before
 * or after that call to choose which side it covers. The chunk is replaced by the mock sheets,
 * which draw their content only while presented and log calls in `sheetCalls`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import {
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  useBottomSheetModal,
} from './bottomSheet.web';

// The library's chunk: the test stand-in of the sheets, with a plain view as the gesture root.
// Its sheet notes the ref it is handed: the library keeps that ref and reads `current` later.
const mockHandedRefs: unknown[] = [];
// Jest hoists this call above the imports; the `mock` prefix is what lets the factory refer to
// mockHandedRefs, which is read only when a sheet renders.
jest.mock('./bottomSheetChunk', () => {
  const { View: PlainView } = jest.requireActual('react-native');
  const mock = jest.requireActual('./bottomSheet.mock');
  function BottomSheetModal(props: { ref?: unknown }) {
    mockHandedRefs.push(props.ref);
    return mock.BottomSheetModal(props);
  }
  return { ...mock, BottomSheetModal, GestureHandlerRootView: PlainView };
});

interface SheetHandle {
  present(): void;
  dismiss(): void;
}

let mounts = 0;
function AppBody() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>app body</Text>;
}

let dismissAll: () => void = () => {};
function Screen({ label, sheet }: { label: string; sheet: React.RefObject<SheetHandle | null> }) {
  const modals = useBottomSheetModal();
  // Without a dependency list this runs after every render, because useBottomSheetModal returns
  // new functions each time.
  useEffect(() => {
    dismissAll = modals.dismissAll;
  });
  return (
    <View>
      <AppBody />
      <BottomSheetModal ref={sheet} name="notes" snapPoints={[300]}>
        <BottomSheetView>
          <Text>{label}</Text>
        </BottomSheetView>
      </BottomSheetModal>
    </View>
  );
}

function App({ label, onSheet }: { label: string; onSheet: (s: SheetHandle | null) => void }) {
  const sheet = useRef<SheetHandle | null>(null);
  // The sheet fills its ref in the layout phase, so the handle is already there when this effect
  // runs.
  useEffect(() => {
    onSheet(sheet.current);
  });
  return (
    <BottomSheetModalProvider>
      <Screen label={label} sheet={sheet} />
    </BottomSheetModalProvider>
  );
}

/** Lets the chunk's import settle. */
const chunkIn = () => act(async () => {});

beforeEach(() => {
  mounts = 0;
});

// First in the file: the chunk is not in yet.
it('draws a sheet piece used outside a sheet, before the chunk is in, as the plain view', () => {
  render(
    <BottomSheetView>
      <Text>outside</Text>
    </BottomSheetView>,
  );
  expect(screen.getByText('outside')).toBeTruthy();
});

it('opens a sheet presented before the chunk was in, with its latest content, and keeps the app mounted', async () => {
  let sheet: SheetHandle | null = null;
  const view = render(<App label="first" onSheet={(s) => (sheet = s)} />);
  // Before the chunk: the app is up, the request is only recorded.
  act(() => sheet?.present());
  expect(screen.getByText('app body')).toBeTruthy();
  expect(screen.queryByTestId('sheet:notes')).toBeNull();

  view.rerender(<App label="second" onSheet={(s) => (sheet = s)} />);
  await chunkIn();

  expect(screen.getByTestId('sheet:notes')).toBeTruthy();
  expect(screen.getByText('second')).toBeTruthy();
  // The host is added as a sibling after the app; wrapping the app in it would remount AppBody and
  // make this 2.
  expect(mounts).toBe(1);
  // A later render of the open sheet reaches it too.
  view.rerender(<App label="third" onSheet={(s) => (sheet = s)} />);
  expect(screen.getByText('third')).toBeTruthy();
  // `current` is a getter on the registry's entry, so it yields the attached sheet.
  const kept = mockHandedRefs.at(-1) as { current?: { dismiss?: unknown } };
  expect(typeof kept.current?.dismiss).toBe('function');
});

it("hands dismissAll to the library's own once the chunk is in", async () => {
  const { sheetCalls } = jest.requireActual('./bottomSheet.mock');
  let sheet: SheetHandle | null = null;
  render(<App label="notes" onSheet={(s) => (sheet = s)} />);
  await chunkIn();
  act(() => sheet?.present());
  expect(screen.getByTestId('sheet:notes')).toBeTruthy();
  // Drops the recorded `present`, so the exact match below sees only what dismissAll caused.
  sheetCalls.length = 0;
  act(() => dismissAll());
  expect(sheetCalls).toEqual([{ op: 'dismissAll' }]);
});

it('leaves out a present() that a dismissAll cancelled before the chunk arrived', async () => {
  let sheet: SheetHandle | null = null;
  render(<App label="notes" onSheet={(s) => (sheet = s)} />);
  // The present is still queued here, as a fresh provider gets the chunk in a promise callback.
  // dismissAll empties that queue, leaving nothing to replay when the real sheet attaches.
  act(() => {
    sheet?.present();
    dismissAll();
  });
  await chunkIn();
  expect(screen.queryByTestId('sheet:notes')).toBeNull();
});
