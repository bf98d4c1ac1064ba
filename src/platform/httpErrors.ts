/** An abort (by signal) as opposed to a failure to reach the server. */
export function isAbortError(error: unknown, signal?: AbortSignal | null): boolean {
  if (signal?.aborted) return true;
  // DOMException is not an Error everywhere, so test the name alone.
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
