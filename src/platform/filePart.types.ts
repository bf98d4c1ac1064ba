/** A file to upload: its name in the form, where it lies, and what the picker said about it. */
export interface FileRecord {
  name: string;
  uri: string;
  size?: number;
  mimeType?: string;
  /** The browser's own file, when the picker gives one. */
  file?: Blob | null;
}
