/*
 * Renders CameraScreen with the platform camera module replaced by a mock that is steered through
 * one shared object, mockCamera. A test sets the permission and the outcome of a take there,
 * renders with show(), presses buttons by testID, and reads back the props the camera view
 * received. The flash flag lives in the real store, which is put back to its initial state before
 * each test along with the mock. The pinch tests drive the real gesture callbacks under fake
 * timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CameraScreen } from './CameraScreen';
import { useCameraStore } from './useCameraStore';

type Permission = { granted: boolean; status: string } | null;
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The factory reads this object inside functions that run later, so
 * it is filled by then.
 */
const mockCamera = {
  permission: null as Permission,
  request: jest.fn(async () => undefined),
  take: jest.fn(async (): Promise<{ uri: string } | undefined> => undefined),
  viewProps: [] as Record<string, unknown>[],
};
jest.mock('../../platform/camera', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function CameraView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    // Gives the screen's ref a takePictureAsync. The arrow looks up mockCamera.take at press time,
    // so an outcome arranged after loading still counts.
    React.useImperativeHandle(ref, () => ({ takePictureAsync: () => mockCamera.take() }));
    // One entry per render, so the last entry holds the props now in effect.
    mockCamera.viewProps.push(props);
    return React.createElement(View, { testID: 'camera-view' });
  }
  return {
    CameraView,
    useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  };
});

const GRANTED = { granted: true, status: 'granted' };
const REFUSED = { granted: false, status: 'denied' };

beforeEach(() => {
  mockCamera.permission = GRANTED;
  mockCamera.take.mockReset().mockResolvedValue(undefined);
  mockCamera.request.mockClear();
  mockCamera.viewProps = [];
  // With true the state is replaced rather than merged, which brings the flash back to on after a
  // test that switched it off.
  useCameraStore.setState(useCameraStore.getInitialState(), true);
});

function show(canGoBack = true) {
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  render(<CameraScreen navigation={navigation} />);
  return navigation;
}

const lastView = () => mockCamera.viewProps[mockCamera.viewProps.length - 1];
/**
 * Collects the icon names on screen by their props, name and size 24. An icon and a component
 * nested in it can carry the same props, so repeated names are dropped. The close icon is in the
 * list too, hence the arrayContaining checks.
 */
const glyphs = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.name === 'string' && node.props.size === 24,
  )
    .map((node) => node.props.name as string)
    .filter((name, index, all) => all.indexOf(name) === index);
const turned = (testID: string) =>
  JSON.stringify(StyleSheet.flatten(screen.getByTestId(testID).props.style)).includes('180deg');

/**
 * The press starts an async take that the handler does not return. The async act lets its promise
 * settle, so the new picture state is rendered before the test goes on.
 */
async function shutter() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
  });
}

describe('access', () => {
  it('renders nothing while the camera access is unknown', () => {
    mockCamera.permission = null;
    show();
    expect(screen.toJSON()).toBeNull();
  });

  it('asks for access over the view while it is refused', () => {
    mockCamera.permission = REFUSED;
    show();
    expect(screen.getByText('We need your permission to use the camera')).toBeTruthy();
    fireEvent.press(screen.getByText('Grant permission'));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    // The request lies over the live view and does not replace it, so the view stays mounted while
    // access is refused.
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  it('shows the live view alone once granted', () => {
    show();
    expect(screen.getByText('Ixo Camera')).toBeTruthy();
    expect(screen.queryByText('Grant permission')).toBeNull();
    expect(lastView()).toMatchObject({
      facing: 'back',
      mute: false,
      responsiveOrientationWhenOrientationLocked: true,
      zoom: 0,
    });
    expect(lastView()).not.toHaveProperty('flash');
  });
});

describe('the shutter', () => {
  it('shows the picture taken, and the live view again on a second press', async () => {
    mockCamera.take.mockResolvedValue({ uri: 'file:///cache/shot.jpg' });
    show();
    await shutter();
    expect(screen.getByTestId('camera-picture').props.source).toEqual({
      uri: 'file:///cache/shot.jpg',
    });
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(glyphs()).toEqual(expect.arrayContaining(['delete', 'download']));

    // The live view is unmounted while a picture shows, so this press finds no camera, takes
    // nothing and clears the picture. That is why take has run once in the end.
    await shutter();
    expect(screen.queryByTestId('camera-picture')).toBeNull();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(glyphs()).toEqual(expect.arrayContaining(['picture', 'refresh']));
    expect(mockCamera.take).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no picture', () => mockCamera.take.mockResolvedValue(undefined)],
    ['a failed take', () => mockCamera.take.mockRejectedValue(new Error('not ready'))],
  ])('%s keeps the live view', async (_name, arrange) => {
    arrange();
    // The failed take logs a warning, which is kept out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    show();
    await shutter();
    expect(screen.queryByTestId('camera-picture')).toBeNull();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('the buttons', () => {
  it('either grey button flips the facing and turns both while facing front', () => {
    show();
    fireEvent.press(screen.getByTestId('camera-flip-left'));
    expect(lastView().facing).toBe('front');
    expect([turned('camera-flip-left'), turned('camera-flip-right')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('camera-flip-right'));
    expect(lastView().facing).toBe('back');
    expect([turned('camera-flip-left'), turned('camera-flip-right')]).toEqual([false, false]);
  });

  it('the flash button flips only its glyph and the stored flag', () => {
    show();
    expect(glyphs()).toContain('flash-on');
    fireEvent.press(screen.getByTestId('camera-flash'));
    expect(useCameraStore.getState().flash).toBe(false);
    expect(glyphs()).toContain('flash-off');
    expect(lastView()).not.toHaveProperty('flash');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('close with a screen to go back to: %s', (canGoBack, calls) => {
    const navigation = show(canGoBack);
    fireEvent.press(screen.getByTestId('camera-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(calls);
  });
});

describe('pinch zoom', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the label until the first pinch, then shows the zoom it set', async () => {
    show();
    expect(screen.queryByTestId('camera-zoom-label')).toBeNull();
    // The screen follows the pinch in microtasks; async acts let them run.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('camera-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale: 10 },
        { state: State.END, scale: 10 },
      ]),
    );
    // The ease back into range takes 300 ms.
    await act(async () => jest.advanceTimersByTime(400));
    // From zoom 0, scale 10 gives 0 + log10(10) / 2 = 0.5, and the label is 1 + 10 × 0.5 = 6.00x.
    // The ease ends at the same 0.5, as that is already in range.
    expect(screen.getByTestId('camera-zoom-label')).toHaveTextContent('6.00x');
    expect(lastView().zoom).toBeCloseTo(0.5);
  });
});
