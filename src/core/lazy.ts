// Loads a heavy module on first use, once. The web export puts every `import()` target in its
// own chunk, so the first page load does not carry it; on Android Metro may inline it.
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load().catch((err: unknown) => {
        // A failed chunk load may succeed on the next try.
        pending = null;
        throw err;
      });
    }
    return pending;
  };
}
