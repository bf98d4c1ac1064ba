const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** A material's name as a viewer title or download name: no separators or control characters. */
export function cleanDisplayName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const clean = text.replace(/[/\\]/g, '').replace(CONTROL, '').slice(0, 120);
  return clean || 'download';
}
