/** @jest-environment jsdom */
import { keepClipsUnscrolled } from './bottomSheet.web';

/**
 * jsdom does no layout, so the box keeps the offsets assigned here although it has no content to
 * scroll.
 */
function scrolledBox(overflowX: string, overflowY: string): HTMLElement {
  const box = document.createElement('div');
  box.style.overflowX = overflowX;
  box.style.overflowY = overflowY;
  box.scrollTop = 374;
  box.scrollLeft = 40;
  return box;
}

/**
 * This event does not bubble, like a browser's own scroll event on an element, so the root hears
 * it only through its capture listener.
 */
const scroll = (box: HTMLElement) => box.dispatchEvent(new Event('scroll'));

it.each([
  ['a clipped box', 'hidden', 'hidden', 0, 0],
  ['a vertical list', 'hidden', 'auto', 374, 0],
  ['a horizontal list', 'auto', 'hidden', 0, 40],
])('%s under the root keeps only the scroll its axes allow', (_, x, y, top, left) => {
  const root = document.createElement('div');
  const box = scrolledBox(x, y);
  // appendChild returns the inner div, so the box ends up two levels below the root, not directly
  // under it.
  root.appendChild(document.createElement('div')).appendChild(box);
  document.body.appendChild(root);
  const stop = keepClipsUnscrolled(root);
  scroll(box);
  expect([box.scrollTop, box.scrollLeft]).toEqual([top, left]);
  stop();
  root.remove();
});

it('leaves boxes alone outside the root, and once stopped', () => {
  const root = document.createElement('div');
  const outside = scrolledBox('hidden', 'hidden');
  const inside = scrolledBox('hidden', 'hidden');
  root.appendChild(inside);
  document.body.append(root, outside);
  const stop = keepClipsUnscrolled(root);
  scroll(outside);
  // The order matters: the outside box scrolls while the listener is still on, the inside one only
  // after it is removed.
  stop();
  scroll(inside);
  expect([outside.scrollTop, inside.scrollTop]).toEqual([374, 374]);
  root.remove();
  outside.remove();
});
