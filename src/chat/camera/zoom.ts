/** The label before any pinch; no pinch writes one decimal, so it tells "untouched" apart. */
export const START_ZOOM_LABEL = '1.0x';

/** Holds `z` within 0 and 1. */
export function clampZoom(z: number): number {
  'worklet';
  return Math.min(1, Math.max(0, z));
}

/** The zoom label of `z`: "1.00x" at 0 up to "11.00x" at 1. */
export function zoomLabel(z: number): string {
  'worklet';
  return `${(1 + 10 * z).toFixed(2)}x`;
}

/**
 * The zoom after a pinch of scale `scale` that started at `startZoom`: each tenfold spread adds
 * half the range.
 */
export function pinchZoom(startZoom: number, scale: number): { zoom: number; label: string } {
  'worklet';
  const zoom = clampZoom(startZoom + Math.log10(scale) / 2);
  return { zoom, label: zoomLabel(zoom) };
}
