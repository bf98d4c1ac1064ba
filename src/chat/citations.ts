// Citation records come from the server as they are. Each one is checked where it enters, so a
// bubble or the citation sheet only ever sees text: an entry without a text id cannot be shown
// or opened and is dropped; a name or passage of another kind becomes text or the empty text.
import type { Citation } from './types';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A short, one-line picture of a dropped entry for the console. */
function describeEntry(entry: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(entry) ?? String(entry);
  } catch {
    text = Object.prototype.toString.call(entry);
  }
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** The usable citations of `value` (a list, else none); one warning names what was dropped. */
export function cleanCitations(value: unknown): Citation[] {
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) {
      console.warn('Citations dropped: not a list:', describeEntry(value));
    }
    return [];
  }
  const kept: Citation[] = [];
  const dropped: string[] = [];
  for (const entry of value as unknown[]) {
    const record =
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : null;
    if (!record || typeof record.id !== 'string') {
      dropped.push(describeEntry(entry));
      continue;
    }
    kept.push({
      id: record.id,
      filename: asText(record.filename),
      content: asText(record.content),
    });
  }
  if (dropped.length > 0) {
    console.warn(`Citations dropped: ${dropped.length} without a text id:`, dropped.join(', '));
  }
  return kept;
}
