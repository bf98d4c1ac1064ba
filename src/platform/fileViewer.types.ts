import { shownName } from './fileNames';

/** A material's name as a viewer title or download name: no separators or control characters. */
export function cleanDisplayName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const clean = shownName(text.replace(/[/\\]/g, '')).slice(0, 120);
  return clean || 'download';
}
