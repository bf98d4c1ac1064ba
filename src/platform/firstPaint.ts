// Native draws the first screen in one go: whatever waits for the first paint is drawn at once.
export function useAfterFirstPaint(): boolean {
  return true;
}
