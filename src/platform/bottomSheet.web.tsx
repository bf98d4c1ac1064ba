// Bottom sheets in the browser. The sheet library and its gesture layer are a large part of the
// page and the first screen shows no sheet, so they come in their own chunk, fetched as soon as
// the app is up. Until then a sheet only records what it was asked: a present() made early opens
// the sheet once the chunk is in. The sheets are drawn by one host laid over the app at the
// root, where the library would draw them anyway, so nothing they read changes.
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { FlatList, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useEscapeKey } from './keys';
import { loadSheetChunk, loadedSheetChunk, type SheetChunk } from './sheetChunk';

type Props = Record<string, unknown> & { children?: ReactNode };

const METHODS = [
  'present',
  'dismiss',
  'snapToIndex',
  'snapToPosition',
  'expand',
  'collapse',
  'close',
  'forceClose',
] as const;
type Method = (typeof METHODS)[number];
type Handle = Record<Method, (...args: unknown[]) => void>;

interface Entry {
  key: number;
  props: Props;
  /** The library's sheet, once the host has drawn it. */
  real: Handle | null;
  /** Calls made before `real` existed, in order. */
  queued: [Method, unknown[]][];
  /**
   * The host's ref for the library's sheet. An object, not a function: the library keeps the
   * ref itself and reads `current` later (to dismiss, minimise or restore the sheet).
   */
  handle: { current: Handle | null };
  /** The host's drawing of this sheet, told when its props change. */
  watchers: Set<() => void>;
  /** When it was last presented (0 while closed): the newest open sheet is the top one. */
  shownAt: number;
  /** The snap point it rests at; -1 while closed or still opening. */
  index: number;
  /** Escape came while it was still opening: it closes once it has settled. */
  closeWhenSettled: boolean;
}

interface RealModals {
  dismiss: (key?: string) => boolean;
  dismissAll: () => void;
}

class SheetRegistry {
  private nextKey = 1;
  private shows = 0;
  readonly entries = new Map<number, Entry>();
  private readonly listeners = new Set<() => void>();
  /** The library's own calls on its open sheets, while the host is up. */
  modals: RealModals | null = null;

  setModals(modals: RealModals | null): void {
    this.modals = modals;
  }

  add(props: Props): Entry {
    const registry = this;
    const entry: Entry = {
      key: this.nextKey++,
      props,
      real: null,
      queued: [],
      watchers: new Set(),
      shownAt: 0,
      index: -1,
      closeWhenSettled: false,
      handle: {
        get current() {
          return entry.real;
        },
        set current(real) {
          registry.attach(entry, real);
        },
      },
    };
    this.entries.set(entry.key, entry);
    this.changed();
    return entry;
  }

  // Only that sheet is drawn again, not every sheet of the app.
  update(entry: Entry, props: Props): void {
    entry.props = props;
    for (const watcher of entry.watchers) watcher();
  }

  remove(entry: Entry): void {
    this.entries.delete(entry.key);
    this.changed();
  }

  call(entry: Entry, method: Method, args: unknown[]): void {
    if (method === 'present') entry.shownAt = ++this.shows;
    if (entry.real) {
      entry.real[method](...args);
      return;
    }
    entry.queued.push([method, args]);
    loadSheetChunk().catch((err: unknown) => console.warn('Bottom sheets unavailable', err));
  }

  attach(entry: Entry, real: Handle | null): void {
    entry.real = real;
    if (!real) return;
    const queued = entry.queued.splice(0);
    for (const [method, args] of queued) real[method](...args);
  }

  dismissAll(): void {
    for (const entry of this.entries.values()) entry.queued.length = 0;
    this.modals?.dismissAll();
  }

  /** The top sheet (or the one named `key`); false when none was open. */
  dismiss(key?: string): boolean {
    return this.modals?.dismiss(key) ?? false;
  }

  /**
   * Escape: closes the top sheet as its close button does; false when none is open. A sheet
   * still sliding in has not measured its closed position, and the library ignores a close
   * then while taking the sheet off its list: it closes once it has settled instead.
   */
  closeTop(): boolean {
    const shown = [...this.entries.values()]
      .filter((entry) => entry.shownAt > 0)
      .sort((a, b) => b.shownAt - a.shownAt);
    for (const entry of shown) {
      if (entry.index >= 0 && entry.real) {
        entry.real.dismiss();
        return true;
      }
      // Once pending, a sheet that has not settled lets Escape through to what lies below:
      // it may never draw (a present the library dropped).
      if (!entry.closeWhenSettled) {
        entry.closeWhenSettled = true;
        return true;
      }
    }
    return false;
  }

  /** What the drawn sheet reports: where it rests, and when it has closed. */
  settled(entry: Entry, index: number): void {
    entry.index = index;
    if (index >= 0 && entry.closeWhenSettled) {
      entry.closeWhenSettled = false;
      entry.real?.dismiss();
    }
  }

  closed(entry: Entry): void {
    entry.shownAt = 0;
    entry.index = -1;
    entry.closeWhenSettled = false;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const RegistryContext = createContext<SheetRegistry | null>(null);

function useRegistry(): SheetRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('A bottom sheet needs BottomSheetModalProvider above it');
  return registry;
}

// Sheets lie above the drawer: Escape closes the top one first.
const SHEET_LAYER = 1;

function Bridge({ registry, lib }: { registry: SheetRegistry; lib: SheetChunk }) {
  const { dismiss, dismissAll } = lib.useBottomSheetModal();
  useEffect(() => {
    registry.setModals({ dismiss, dismissAll });
    return () => registry.setModals(null);
  }, [registry, dismiss, dismissAll]);
  useEscapeKey(() => registry.closeTop(), SHEET_LAYER);
  return null;
}

type ModalComponent = ComponentType<Props & { ref: Ref<Handle> }>;

function HostedSheet({
  registry,
  entry,
  handle,
  Modal,
}: {
  registry: SheetRegistry;
  entry: Entry;
  handle: Entry['handle'];
  Modal: ModalComponent;
}) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    entry.watchers.add(rerender);
    return () => {
      entry.watchers.delete(rerender);
    };
  }, [entry]);
  const { onChange, onDismiss } = entry.props as {
    onChange?: (index: number, ...rest: unknown[]) => void;
    onDismiss?: () => void;
  };
  return (
    <Modal
      {...entry.props}
      onChange={(index: number, ...rest: unknown[]) => {
        registry.settled(entry, index);
        onChange?.(index, ...rest);
      }}
      onDismiss={() => {
        registry.closed(entry);
        onDismiss?.();
      }}
      ref={handle}
    />
  );
}

/**
 * Undoes any scroll of a clipped box under `root`. The browser scrolls even an overflow-hidden
 * box to bring a focused element into view: a sheet's player pressed while the sheet slid in
 * scrolled the sheet's container, so the sheet was drawn far above where it sat and drags
 * missed it. Only the lists in a sheet scroll, and only along the axis they allow.
 */
export function keepClipsUnscrolled(root: HTMLElement): () => void {
  const onScroll = (event: Event) => {
    const box = event.target;
    if (!(box instanceof HTMLElement)) return;
    const { overflowX, overflowY } = getComputedStyle(box);
    if (overflowY === 'hidden' && box.scrollTop !== 0) box.scrollTop = 0;
    if (overflowX === 'hidden' && box.scrollLeft !== 0) box.scrollLeft = 0;
  };
  // Scroll events do not bubble; the capture phase still passes through the root.
  root.addEventListener('scroll', onScroll, true);
  return () => root.removeEventListener('scroll', onScroll, true);
}

/** Draws every registered sheet; drawn again when a sheet comes or goes. */
function Host({ registry, lib }: { registry: SheetRegistry; lib: SheetChunk }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => registry.subscribe(rerender), [registry]);
  const root = useRef<View>(null);
  useEffect(() => {
    // The page's element for the view; tests that draw without a page have none.
    const node = root.current as unknown;
    const inPage = typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
    return inPage ? keepClipsUnscrolled(node) : undefined;
  }, []);
  const Modal = lib.BottomSheetModal as unknown as ModalComponent;
  return (
    <View ref={root} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <lib.GestureHandlerRootView style={styles.fill} pointerEvents="box-none">
        <lib.BottomSheetModalProvider>
          <Bridge registry={registry} lib={lib} />
          {[...registry.entries.values()].map((entry) => (
            <HostedSheet
              key={entry.key}
              registry={registry}
              entry={entry}
              handle={entry.handle}
              Modal={Modal}
            />
          ))}
        </lib.BottomSheetModalProvider>
      </lib.GestureHandlerRootView>
    </View>
  );
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  const [registry] = useState(() => new SheetRegistry());
  const [lib, setLib] = useState<SheetChunk | null>(null);
  useEffect(() => {
    let live = true;
    loadSheetChunk().then(
      (mod) => live && setLib(mod),
      (err: unknown) => console.warn('Bottom sheets unavailable', err),
    );
    return () => {
      live = false;
    };
  }, []);
  // The host is added after the app, never around it, so the app is not mounted again.
  return (
    <RegistryContext.Provider value={registry}>
      {children}
      {lib ? <Host registry={registry} lib={lib} /> : null}
    </RegistryContext.Provider>
  );
}

export function BottomSheetModal({ ref, ...props }: Props & { ref?: Ref<unknown> }) {
  const registry = useRegistry();
  const entry = useRef<Entry | null>(null);
  useLayoutEffect(() => {
    // Its props follow at once, from the effect below.
    const own = registry.add({});
    entry.current = own;
    return () => {
      registry.remove(own);
      entry.current = null;
    };
  }, [registry]);
  // Every render's props (its children above all) reach the drawn sheet.
  useLayoutEffect(() => {
    if (entry.current && entry.current.props !== props) registry.update(entry.current, props);
  });
  useImperativeHandle(
    ref,
    () =>
      Object.fromEntries(
        METHODS.map((method) => [
          method,
          (...args: unknown[]) => entry.current && registry.call(entry.current, method, args),
        ]),
      ),
    [registry],
  );
  return null;
}

// Called by the drawn sheet only, so the chunk is in by then.
export function useSheetGestureHandlers() {
  const lib = loadedSheetChunk();
  if (!lib) throw new Error('Sheet gestures are used before the sheet chunk arrived');
  return lib.useSheetGestureHandlers();
}

export function useBottomSheetModal() {
  const registry = useRegistry();
  return {
    dismissAll: () => registry.dismissAll(),
    dismiss: (key?: string) => registry.dismiss(key),
  };
}

// These are drawn inside a sheet, so by the host, once the chunk is in. Drawn anywhere else
// before that, they fall back to the plain view they stand for.
function fromChunk<K extends keyof SheetChunk>(name: K, Plain: ComponentType<Props> | null) {
  function Piece(props: Props) {
    const Real = (loadedSheetChunk()?.[name] ?? Plain) as ComponentType<Props> | null;
    return Real ? <Real {...props} /> : null;
  }
  Piece.displayName = String(name);
  return Piece;
}

export const BottomSheetBackdrop = fromChunk('BottomSheetBackdrop', null);
export const BottomSheetFlatList = fromChunk(
  'BottomSheetFlatList',
  FlatList as unknown as ComponentType<Props>,
);
export const BottomSheetFooter = fromChunk('BottomSheetFooter', View);
export const BottomSheetScrollView = fromChunk('BottomSheetScrollView', ScrollView);
export const BottomSheetTextInput = fromChunk('BottomSheetTextInput', TextInput);
export const BottomSheetView = fromChunk('BottomSheetView', View);

const styles = StyleSheet.create({ fill: { flex: 1 } });
