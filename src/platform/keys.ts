// Hardware keys of the browser build (keys.web.ts). On a phone the keyboard keeps its own
// behaviour: the return key types a line break or moves on, and the back key is the system's.
import type { TextInputProps } from 'react-native';

/** Props for a form field whose Enter presses the form's main button (`buttonTestID`). */
export function pressOnEnter(_buttonTestID: string): Partial<TextInputProps> {
  return {};
}

export interface ChatBoxKeys {
  /** Whether the box has the focus, for the app's own focus style. */
  focused: boolean;
  input: Partial<TextInputProps>;
  inputStyle: TextInputProps['style'];
}

/** The chat box: Enter calls `onEnter`, Shift+Enter types a line break. */
export function useChatBoxKeys(_onEnter: () => void): ChatBoxKeys {
  return { focused: false, input: {}, inputStyle: undefined };
}

/**
 * Escape closes what `handler` stands for while it returns true (it returns false when there is
 * nothing to close); a higher `layer` is asked first.
 */
export function useEscapeKey(_handler: () => boolean, _layer = 0): void {}
