// Browsers take a Blob part: the picker's own file, else the contents behind its URI.
import type { FileRecord } from './filePart.types';

export type { FileRecord } from './filePart.types';

async function contentsOf(record: FileRecord): Promise<Blob> {
  if (typeof Blob !== 'undefined' && record.file instanceof Blob) return record.file;
  const res = await fetch(record.uri);
  if (!res.ok) throw new Error(`The file could not be read (status ${res.status})`);
  return res.blob();
}

export async function appendFilePart(
  form: FormData,
  field: string,
  record: FileRecord,
): Promise<void> {
  let blob = await contentsOf(record);
  // The picker's type, as the native part sends it.
  if (record.mimeType && blob.type !== record.mimeType) {
    blob = new Blob([blob], { type: record.mimeType });
  }
  form.append(field, blob, record.name);
}
