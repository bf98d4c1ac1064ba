// Hardware keys in the browser: Enter sends from the chat box and submits a form as its main
// button does; Escape closes the top sheet or the drawer. Popups are the platform's modal
// layers, which close themselves on Escape (as on the back key), so they are left to it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';

/** The form's main button: the nearest one named `testID` around the field. */
function findButton(from: Element | null, testID: string): HTMLElement | null {
  const selector = `[data-testid="${testID}"]`;
  for (let node = from; node; node = node.parentElement) {
    const found = node.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return null;
}

/**
 * A click, like a mouse's: the button's own press runs, so a disabled or busy button ignores
 * it and a guard of the button (its spinner, its tick box) applies as it does for a tap.
 */
export function pressOnEnter(buttonTestID: string): Partial<TextInputProps> {
  return {
    onSubmitEditing: (e) => {
      const target = (e as unknown as { target?: unknown }).target;
      findButton(target instanceof Element ? target : null, buttonTestID)?.click();
    },
  };
}

export interface ChatBoxKeys {
  focused: boolean;
  input: Partial<TextInputProps>;
  inputStyle: TextInputProps['style'];
}

// The box's frame shows the focus instead of the browser's outline.
const NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextInputProps['style'];

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  nativeEvent: TextInputKeyPressEventData & Partial<KeyboardEvent>;
};

/** Enter alone, not while an input method is composing a character. */
export function isPlainEnter(event: Partial<KeyboardEvent>): boolean {
  return (
    event.key === 'Enter' &&
    !event.shiftKey &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.isComposing &&
    event.keyCode !== 229
  );
}

export function useChatBoxKeys(onEnter: () => void): ChatBoxKeys {
  const [focused, setFocused] = useState(false);
  const latest = useRef(onEnter);
  useEffect(() => {
    latest.current = onEnter;
  });
  const onKeyPress = useCallback((e: KeyEvent) => {
    if (!isPlainEnter(e.nativeEvent)) return;
    // No line break goes into the box; Shift+Enter still types one.
    e.preventDefault();
    latest.current();
  }, []);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return {
    focused,
    input: { onKeyPress: onKeyPress as TextInputProps['onKeyPress'], onFocus, onBlur },
    inputStyle: NO_OUTLINE,
  };
}

interface EscapeEntry {
  handler: () => boolean;
  layer: number;
  order: number;
}

const escapeEntries = new Set<EscapeEntry>();
let nextOrder = 0;

/** An open popup is a modal dialog of the platform, which takes Escape itself. */
function popupOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

/** Asks the handlers, highest layer and newest first, until one closes something. */
export function onEscapeKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  if (popupOpen()) return;
  const ordered = [...escapeEntries].sort((a, b) => b.layer - a.layer || b.order - a.order);
  for (const entry of ordered) {
    if (entry.handler()) {
      event.preventDefault();
      return;
    }
  }
}

let listening = false;
function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // Capture: text fields stop their key events from bubbling.
  window.addEventListener('keydown', onEscapeKeyDown, true);
}

export function useEscapeKey(handler: () => boolean, layer = 0): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    listen();
    const entry: EscapeEntry = { handler: () => latest.current(), layer, order: nextOrder++ };
    escapeEntries.add(entry);
    return () => {
      escapeEntries.delete(entry);
    };
  }, [layer]);
}
