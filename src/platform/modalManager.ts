// Knows the app's own open modal layers. No library offers this on Android, so each modal
// layer of the app registers itself while it is shown, with a way to close it.
import { useEffect, useRef } from 'react';

type Dismiss = () => void;

const open = new Map<symbol, Dismiss>();

/** Marks a modal layer as shown; call the returned function once it has closed. */
export function registerModal(dismiss: Dismiss): () => void {
  const id = Symbol('modal');
  open.set(id, dismiss);
  return () => {
    open.delete(id);
  };
}

export const ModalManager = {
  /** Whether any registered modal layer is shown. */
  async isModalPresented(): Promise<boolean> {
    return open.size > 0;
  },

  /** Asks every shown modal layer to close. */
  async forceDismissAllModals(): Promise<void> {
    const dismissers = [...open.values()];
    open.clear();
    for (const dismiss of dismissers) {
      try {
        dismiss();
      } catch (error) {
        console.warn('ModalManager: a modal failed to close', error);
      }
    }
  },
};

/** Registers a modal layer while `visible` is true; `dismiss` should close it. */
export function useModalRegistration(visible: boolean, dismiss: Dismiss): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return registerModal(() => latest.current());
  }, [visible]);
}
