// The width of the phone-sized column that the browser build draws in on a wide window.

/** Widest the app is drawn in a browser: a large phone. */
export const PHONE_COLUMN_WIDTH = 480;

/** The column's width in a window `windowWidth` wide: the whole window up to a phone's width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_WIDTH);
}
