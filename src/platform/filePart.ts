// A local file as a multipart form part. expo/fetch refuses React Native's {uri, name, type}
// part, so the part reads its bytes through expo-file-system.
import { File } from 'expo-file-system';

import type { FileRecord } from './filePart.types';

export type { FileRecord } from './filePart.types';

export async function appendFilePart(
  form: FormData,
  field: string,
  record: FileRecord,
): Promise<void> {
  const file = new File(record.uri);
  const part = {
    name: record.name,
    type: record.mimeType || file.type || 'application/octet-stream',
    bytes: () => file.bytes(),
  };
  form.append(field, part as unknown as Blob);
}
