/** @jest-environment jsdom */
import { render } from '@testing-library/react-native';

import { isPlainEnter, onEscapeKeyDown, useEscapeKey } from './keys.web';

describe('Enter in the chat box', () => {
  // The events are bare objects: a modifier left out is undefined, which isPlainEnter reads as not
  // held.
  it.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, false],
    ['Enter while an input method composes', { key: 'Enter', isComposing: true }, false],
    ['Enter that ends a composition (key code 229)', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ])('%s sends: %s', (_, event, sends) => {
    expect(isPlainEnter(event as Partial<KeyboardEvent>)).toBe(sends);
  });
});

describe('Escape', () => {
  // Draws nothing; it registers a handler while mounted, and unmounting removes it.
  function Layer({ layer, handler }: { layer: number; handler: () => boolean }) {
    useEscapeKey(handler, layer);
    return null;
  }
  const escape = () => {
    // Without `cancelable`, preventDefault has no effect and defaultPrevented would stay false
    // even after a handler closed something.
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    // Called directly rather than dispatched, so the window listener does not ask the handlers a
    // second time.
    onEscapeKeyDown(event);
    return event.defaultPrevented;
  };

  it('asks the higher layer first and stops at the first that closes something', () => {
    const calls: string[] = [];
    let sheetOpen = true;
    // The comma expression records the call, then returns the handler's answer.
    const drawer = () => (calls.push('drawer'), true);
    const sheet = () => (calls.push('sheet'), sheetOpen);
    // The drawer registers later, yet the sheets lie above it.
    const view = render(
      <>
        <Layer layer={1} handler={sheet} />
        <Layer layer={0} handler={drawer} />
      </>,
    );
    expect(escape()).toBe(true);
    expect(calls).toEqual(['sheet']);
    sheetOpen = false;
    expect(escape()).toBe(true);
    // The sheet is asked again, answers false, and Escape passes on to the drawer.
    expect(calls).toEqual(['sheet', 'sheet', 'drawer']);
    view.unmount();
    // Both handlers left with their components, so nothing claims the key.
    expect(escape()).toBe(false);
  });

  it('leaves Escape to an open popup', () => {
    const handler = jest.fn(() => true);
    const view = render(<Layer layer={1} handler={handler} />);
    const popup = document.createElement('div');
    // The role and aria-modal together are what marks an open popup.
    popup.setAttribute('role', 'dialog');
    popup.setAttribute('aria-modal', 'true');
    document.body.appendChild(popup);
    expect(escape()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    popup.remove();
    // With the popup gone, the same handler gets the key.
    expect(escape()).toBe(true);
    view.unmount();
  });
});
