// The native menu library cannot load in a browser; like Android, show only the child.
export type * from './contextMenu.types';
export { PlainContextMenu as NativeContextMenu } from './contextMenu.plain';
