/** @jest-environment jsdom */
import { initialSafeAreaMetrics } from './safeArea.web';

describe('initialSafeAreaMetrics (web)', () => {
  it('reads the insets from the page at once, and leaves no probe behind', () => {
    // Held before the spy takes its place, so the mock can call the real function without calling
    // itself.
    const real = window.getComputedStyle;
    // The four paddings are fixed here, and the expected insets follow from them: '47px' must come
    // out as 47, and an empty string as 0 rather than NaN.
    const spy = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      return {
        ...style,
        paddingTop: '47px',
        paddingRight: '',
        paddingBottom: '34px',
        paddingLeft: '0px',
      } as CSSStyleDeclaration;
    });
    const before = document.body.childElementCount;
    const metrics = initialSafeAreaMetrics();
    spy.mockRestore();
    expect(metrics?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(metrics?.frame).toMatchObject({ x: 0, y: 0 });
    expect(document.body.childElementCount).toBe(before);
  });
});
