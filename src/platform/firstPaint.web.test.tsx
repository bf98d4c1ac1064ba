/*
 * Renders a probe that prints the hook's answer and moves fake time forward to see when 'before'
 * becomes 'after'. The hook keeps its state in module variables, so a new copy of the module is
 * loaded before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

type Module = typeof import('./firstPaint.web');
let firstPaint: Module;

function Probe({ label }: { label: string }) {
  return <Text>{`${label}:${firstPaint.useAfterFirstPaint() ? 'after' : 'before'}`}</Text>;
}

describe('useAfterFirstPaint (web)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A fresh page each time: the module's own "painted" state starts over, React stays one.
    jest.isolateModules(() => {
      // A second React inside the isolated module would not share the renderer's hook state, and
      // the hook would fail.
      jest.doMock('react', () => React);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      firstPaint = require('./firstPaint.web') as Module;
    });
  });
  afterEach(() => jest.useRealTimers());

  it('is false on the first render and turns true once a frame has been shown', () => {
    render(<Probe label="a" />);
    expect(screen.getByText('a:before')).toBeTruthy();
    act(() => {
      // Enough for one frame and the zero-delay timer after it, yet well short of the 250 ms
      // fallback.
      jest.advanceTimersByTime(40);
    });
    expect(screen.getByText('a:after')).toBeTruthy();
  });

  it('turns true without frames (a background tab) after its stand-in timer', () => {
    // Frame callbacks never run here, so only the 250 ms timer is left: not due at 200 ms, past at
    // 260.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    render(<Probe label="b" />);
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByText('b:before')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(60);
    });
    expect(screen.getByText('b:after')).toBeTruthy();
    frame.mockRestore();
  });

  it('is true at once for what mounts after the first paint', () => {
    render(<Probe label="c" />);
    act(() => {
      jest.advanceTimersByTime(300);
    });
    render(<Probe label="d" />);
    expect(screen.getByText('d:after')).toBeTruthy();
  });
});
