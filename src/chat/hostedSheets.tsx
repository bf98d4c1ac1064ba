// The pieces the chat home screen hosts, from one module. Each piece's own module replaces its
// line here.
import type { SheetType, UploadSheetType } from './constants';
import { lazyComponent } from '../ui/lazy';

export interface ActionRecordProps {
  sheetType: SheetType | null;
  onStartRecording: () => void;
  onDismiss: () => void;
}
export interface ActionAudioViewerProps {
  sheetType: SheetType | null;
  onDismiss: () => void;
}
export interface SheetShowProps {
  onSheetShow: (type: SheetType) => void;
}
export interface SheetUploadContentProps {
  handleSelectorUpload: (type: UploadSheetType) => void;
}
export interface SheetUploadURLProps {
  onUploadUri: (uri: string) => void;
}

// The recording sheets arrive in their own chunks, so the chat home's first load stays small.
export const ActionRecord: React.ComponentType<ActionRecordProps> = lazyComponent(
  () => import('../recording/ActionRecord'),
  'ActionRecord',
  null,
);
export const ActionAudioViewer: React.ComponentType<ActionAudioViewerProps> = lazyComponent(
  () => import('../recording/ActionAudioViewer'),
  'ActionAudioViewer',
  null,
);
export { SessionFilesDisplay } from './materials/SessionFilesDisplay';
export { SheetFilesContent } from './materials/SheetFilesContent';
export { SheetNotesContent } from './materials/SheetNotesContent';
export { SheetUploadContent } from './upload/SheetUploadContent';
export { SheetUploadURL } from './upload/SheetUploadURL';
export { ActionSharing } from './upload/ActionSharing';
