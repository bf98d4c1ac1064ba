/** @jest-environment jsdom */
import { keepPageUnscrolled } from './appFrame.web';

it('puts back a scroll of the column, as a focus near its edge makes, until undone', () => {
  const column = document.createElement('div');
  document.body.appendChild(column);
  const stop = keepPageUnscrolled(column);
  column.scrollTop = 13;
  column.scrollLeft = 288;
  // jsdom does no scrolling of its own, so the event is sent by hand.
  column.dispatchEvent(new Event('scroll'));
  expect([column.scrollTop, column.scrollLeft]).toEqual([0, 0]);

  stop();
  column.scrollTop = 13;
  column.dispatchEvent(new Event('scroll'));
  expect(column.scrollTop).toBe(13);
  column.remove();
});

it('puts back a scroll of the page', () => {
  const column = document.createElement('div');
  const scrollTo = jest.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  const stop = keepPageUnscrolled(column);
  // Set after the guard's initial check, so the scrollTo call comes from the event. The property
  // must be configurable to be redefined below.
  Object.defineProperty(window, 'scrollY', { value: 8, configurable: true });
  window.dispatchEvent(new Event('scroll'));
  expect(scrollTo).toHaveBeenCalledWith(0, 0);
  stop();
  // Puts the page back at the top for tests that follow.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  scrollTo.mockRestore();
});
