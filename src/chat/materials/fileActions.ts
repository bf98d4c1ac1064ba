// What a tap or a menu choice on a material does; shared by the chips row and the sheet.
import { MENU_ACTIONS } from '../../core/constants';
import type { Id } from '../../core/provider';
import type { SessionFile } from '../../core/stores/useSessionStore';
import { useRecordStore } from '../../recording/useRecordStore';
import { showAlert, showPrompt } from '../../ui/alert';
import type { PopoverAction } from '../../ui/popover';
import { Toaster } from '../../ui/toast';
import { RECORDING_STATUS, SHEET_TYPES, type SheetType } from '../constants';
import { useFileUploadStore } from '../useFileUploadStore';
import { useUpdater } from '../useUpdater';

/**
 * Used in two cases: an audio that is not busy is tapped while a recording runs, or a chip is
 * tapped whose audio is uploading with the exact recording status.
 */
export const STOP_RECORDING_FIRST = 'Please stop your recording first before viewing this file';
export const FILE_IS_UPLOADING = 'file is uploading, long press to cancel download';

/** The chips' extra entry while a material is busy. */
export const CANCEL_DOWNLOAD_ACTION: PopoverAction & { icon: object } = {
  title: 'Cancel Download',
  key: 'Cancel',
  itemIcon: 'close',
  icon: { type: 'IMAGE_SYSTEM', imageValue: { systemName: 'xmark.circle' } },
};

/** Where the material was tapped: the chips row or the "Study materials" sheet. */
export type FilePlace = 'row' | 'sheet';

const RENAME_MAX_LENGTH = 80;

/**
 * `||` also passes over 0 and an empty id, not just a missing one. With neither field set the
 * result is undefined despite the cast, which is why the sheet's row key falls back to the index.
 */
export function fileIdOf(file: SessionFile): Id {
  return (file.id || file.file_id) as Id;
}

/**
 * Turns a non-string field into empty text, so `includes` and templates need no checks of their
 * own.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Either field is enough: a record with `type: 'audio'` and no `file_type` counts.
 */
export function isAudio(file: SessionFile): boolean {
  return file.file_type === 'audio' || file.type === 'audio';
}

/** The long-press menu: the chips offer "Cancel Download" on busy materials. */
export function menuActionsFor(file: SessionFile, place: FilePlace): readonly PopoverAction[] {
  const base = MENU_ACTIONS as readonly PopoverAction[];
  // The shared base list is returned as it is or copied into a new array, so adding the extra
  // entry does not alter MENU_ACTIONS.
  return place === 'row' && file.uploading ? [...base, CANCEL_DOWNLOAD_ACTION] : base;
}

function toast(title: string): void {
  Toaster.show({ title, type: 'more', timing: 1200, position: 'center' });
}

/**
 * Builds a `catch` handler that ends the rejection in a warning. The reason is an Error's message,
 * else a string `error` field; a rejection with { status: 400 } logs "no reason given".
 */
function logFailure(what: string) {
  return (error: unknown) => {
    const reason =
      error instanceof Error ? error.message : text((error as { error?: unknown })?.error);
    console.warn(`${what} failed:`, reason || 'no reason given');
  };
}

/** A tap on a material: the live recording, a busy toast, the viewer, or the audio sheet. */
export function handleOpenFile(
  file: SessionFile,
  onSheetShow: (kind: SheetType) => void,
  place: FilePlace,
): void {
  const { isRecording } = useRecordStore.getState();
  const status = text(file.status);
  const id = fileIdOf(file);
  // The "ready" check keeps a finished audio whose name still contains "Recording" from being
  // taken for the live one.
  const liveRecording =
    isAudio(file) &&
    status !== 'ready' &&
    (status.includes(RECORDING_STATUS.RECORDING) || text(file.name).includes('Recording'));
  // Must come before the `uploading` check, or a live recording that is also uploading would end
  // in a toast instead of its sheet.
  if (liveRecording && isRecording) {
    // Set before the sheet is asked for, so the id is already in place when the sheet opens.
    useUpdater.getState().setAudioFileId(id);
    onSheetShow(SHEET_TYPES.RECORDING);
    return;
  }
  if (file.uploading) {
    // Exact match here, unlike the `includes` above: "recording_interrupted" gets the uploading
    // text.
    const recordingAudio = file.file_type === 'audio' && status === RECORDING_STATUS.RECORDING;
    toast(place === 'row' && recordingAudio ? STOP_RECORDING_FIRST : FILE_IS_UPLOADING);
    return;
  }
  // The opening is not awaited; the tap returns at once and a failure is only logged.
  if (file.file_type !== 'audio') {
    useFileUploadStore.getState().opener(file).catch(logFailure('Opening the material'));
    return;
  }
  if (isRecording) {
    toast(STOP_RECORDING_FIRST);
    return;
  }
  useUpdater.getState().setAudioFileId(id);
  onSheetShow(SHEET_TYPES.AUDIO);
}

/** A choice of the long-press menu, by its key. */
export function handleFileOptionPress(key: string, file: SessionFile): void {
  const store = useFileUploadStore.getState();
  if (key === 'Rename') {
    showPrompt({
      title: 'Rename file name',
      message: '',
      placeholder: 'Please input a new name',
      defaultValue: '',
      maxLength: RENAME_MAX_LENGTH,
      onConfirm: (name) => {
        // An empty name leaves the material as it is.
        if (!name) return;
        store.renameFiles([file], name).catch(logFailure('Renaming the material'));
      },
    });
    return;
  }
  if (key === 'Delete') {
    showAlert({
      title: `Delete the file ${text(file.name)}?`,
      message: '',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          // Removal hangs on this button alone; choosing "Delete" in the menu only opens the
          // alert.
          onPress: () => {
            store.removeFiles([file]).catch(logFailure('Deleting the material'));
          },
        },
      ],
    });
    return;
  }
  // Takes the id, where rename and remove take the material itself. Other keys do nothing.
  if (key === 'Cancel') store.abortDownload(fileIdOf(file));
}
