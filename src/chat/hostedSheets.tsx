// The pieces the chat home screen hosts, from one module. Each piece's own module replaces its
// line here; until then it renders nothing.
import type { SheetType, UploadSheetType } from './constants';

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

function Nothing(): null {
  return null;
}

export const ActionRecord: React.ComponentType<ActionRecordProps> = Nothing;
export const ActionAudioViewer: React.ComponentType<ActionAudioViewerProps> = Nothing;
export const SessionFilesDisplay: React.ComponentType<SheetShowProps> = Nothing;
export const SheetFilesContent: React.ComponentType<SheetShowProps> = Nothing;
export const SheetUploadContent: React.ComponentType<SheetUploadContentProps> = Nothing;
export const SheetUploadURL: React.ComponentType<SheetUploadURLProps> = Nothing;
export const SheetNotesContent: React.ComponentType<object> = Nothing;
export const ActionSharing: React.ComponentType<object> = Nothing;
