/*
 * Runs pinchZoom over a table of start zoom and scale, including results held at 0 and 1: 0.5 with
 * scale 0.1 ends at 0.
 */
import { pinchZoom } from './zoom';

describe('pinchZoom', () => {
  it.each([
    [0, 10, 0.5, '6.00x'],
    [0, 100, 1, '11.00x'],
    [0, 1000, 1, '11.00x'],
    [0, 0.5, 0, '1.00x'],
    [0.5, 1, 0.5, '6.00x'],
    [0.5, 0.1, 0, '1.00x'],
    [0.2, Math.sqrt(10), 0.45, '5.50x'],
  ])('from %s by a pinch of %s: zoom %s, label %s', (start, scale, zoom, label) => {
    const next = pinchZoom(start, scale);
    expect(next.zoom).toBeCloseTo(zoom, 10);
    expect(next.label).toBe(label);
  });
});
