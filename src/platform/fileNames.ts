// Name rules shared by both file modules: a path is only ever built from plain names.

/** Throws unless `name` is one plain entry name (no separator, NUL, "." or ".."). */
export function checkName(name: string): string {
  if (typeof name !== 'string' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error('Not a valid file name');
  }
  return name;
}

function plainSegment(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  return segment !== '' && decoded !== '.' && decoded !== '..' && !/[/\\\0]/.test(decoded);
}

/** True when `uri` names an entry below the folder `folder` (never the folder itself). */
export function isInside(folder: string, uri: string): boolean {
  if (typeof uri !== 'string') return false;
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  if (!uri.startsWith(base)) return false;
  const rest = uri.slice(base.length);
  return rest !== '' && rest.split('/').every(plainSegment);
}

// Control characters, and the direction controls (marks, embeddings, overrides, isolates) that
// reorder what follows them: "invoice\u202etxt.exe.pdf" would read as "invoicefdp.exe.txt".
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** `name` as it may be shown: without control or direction characters. */
export function shownName(name: string): string {
  return name.replace(UNSHOWN, '');
}
