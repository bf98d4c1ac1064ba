// Materials of the chat session: uploads (with placeholder entries in the session list),
// deletion, renaming, and opening through a download cache in the documents folder "Files/".
import { create } from 'zustand';

import { errorText } from '../core/errors';
import { provider, type ApiResult, type FileDetail, type Id } from '../core/provider';
import { chatChoice, useSessionStore, type SessionFile } from '../core/stores/useSessionStore';
import { Storages } from '../core/Tovrins';
import { appendFilePart, type FileRecord } from '../platform/filePart';
import {
  contentUri,
  deletePath,
  documentsPath,
  downloadFile as downloadToFile,
  isInside,
  listDirectory,
  makeDirectory,
  pathInfo,
} from '../platform/files';
import { canOpenExternally, openExternally, openInViewer } from '../platform/fileViewer';
import { randomUUID } from '../platform/uuid';
import { showAlert } from '../ui/alert';
import { Toaster } from '../ui/toast';

export const MAX_SESSION_FILES = 20;
export const DOWNLOAD_TIMEOUT_MS = 90_000;
/** Temporary copies older than this are swept at the next download. */
export const STALE_FILE_MS = 86_400_000;
/** Key of the per-user map from material id to its downloaded copy. */
export const FILES_KEY = 'files';
const FILES_FOLDER = 'Files';
const UPLOAD_FAILED = 'Upload failed';

export type DownloadStatus = 'downloading' | 'completed' | 'cancelled' | 'error';

/** One opening that has to download its material. */
export interface DownloadTask {
  fileId: Id;
  abortController: AbortController;
  status: DownloadStatus;
}

/** A picked image, camera shot or document, a shared file, or a link, as its source gives it. */
export interface UploadItem {
  name?: string | null;
  fileName?: string | null;
  uri?: string | null;
  path?: string | null;
  fileSize?: number | null;
  size?: number | null;
  mimeType?: string | null;
  type?: string | null;
  /** Link uploads only. */
  url?: string | null;
  /** The browser's own file, when the picker gives one. */
  file?: Blob | null;
}

export type UploadReply = ApiResult<{ error: string; id: Id; file_id: Id }>;
/** What one upload resolves with: the server's reply, or the material it already holds. */
export type UploadResult = UploadReply | SessionFile;
export type FormValue = string | FileRecord;

/** A material as the callers hold it. */
export type Material = Pick<SessionFile, 'id' | 'file_id' | 'name'> & Record<string, unknown>;

export interface OpenRequest {
  uri?: string | null;
  id: Id;
  name?: string | null;
}

export interface FileUploadState {
  downloadTasks: Map<string, DownloadTask>;

  uploadFiles(items: UploadItem[], isUrl?: boolean): Promise<UploadResult[]>;
  fetchUploadFiles(item: UploadItem, isUrl?: boolean): Promise<UploadResult>;
  removeFiles(materials: Material[]): Promise<(ApiResult | undefined)[]>;
  fetchRemoveFiles(material: Material): Promise<ApiResult | undefined>;
  renameFiles(materials: Material[], name: string): Promise<ApiResult[]>;
  fetchRenameFile(material: Material, name: string): Promise<ApiResult>;
  opener(material: Material): Promise<void>;
  abortDownload(id: Id): void;
  privateUploadFile(item: UploadItem | null | undefined, id: Id): void;
  privateLoadingRemove(id: Id): void;
  clearDownloadTask(id: Id): void;
  fileMount(): void;
  createFormData(pairs: [string, FormValue][]): Promise<FormData>;
  downloadFile(link: string, id: Id, signal?: AbortSignal): Promise<{ uri: string } | undefined>;
  getFile(id: Id): boolean | undefined;
  openFile(request: OpenRequest, signal?: AbortSignal): Promise<void>;
  cleanupOldFiles(): Promise<void>;
  openFileWithSystemIntent(uri: string, viewerError: unknown): Promise<void>;
}

const session = () => useSessionStore.getState();

/** The toast for an item whose name a material of the chat already bears. */
export function sameNameText(name: string): string {
  return `A material named "${name}" is already in this chat`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

function locationOf(item: UploadItem): string {
  return text(item.uri) || text(item.path);
}

/** The name the list shows. */
export function itemName(item: UploadItem): string {
  return text(item.name) || text(item.fileName) || lastSegment(locationOf(item));
}

/** The file name of the upload part (the picker's file name comes first here). */
export function uploadFileName(item: UploadItem): string {
  return text(item.fileName) || text(item.name) || lastSegment(locationOf(item));
}

function fileRecordOf(item: UploadItem): FileRecord {
  const size = item.fileSize ?? item.size;
  const mimeType = text(item.mimeType) || text(item.type);
  return {
    name: uploadFileName(item),
    uri: locationOf(item),
    size: typeof size === 'number' ? size : undefined,
    mimeType: mimeType || undefined,
    file: item.file ?? null,
  };
}

function idOf(material: Material): Id {
  return (material.id || material.file_id) as Id;
}

function isForbidden(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 403;
}

// Temporary ids of the placeholder entries whose uploads are under way.
const pendingUploads = new Set<string>();

/** A material of the list with exactly this name, placeholders of running uploads aside. */
function heldMaterial(name: string): SessionFile | undefined {
  return session().sessionFiles.find(
    (f) => f.name === name && !(typeof f.id === 'string' && pendingUploads.has(f.id)),
  );
}

function filesFolder(): string {
  return documentsPath(FILES_FOLDER);
}

/** Every character outside [A-Za-z0-9_-] as %XX of its UTF-8 bytes. */
function encodeIdForName(id: Id): string {
  let out = '';
  for (const ch of String(id)) {
    if (/^[A-Za-z0-9_-]$/.test(ch)) {
      out += ch;
    } else {
      for (const byte of new TextEncoder().encode(ch)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/**
 * The cached copy's name: the material id, plus the extension of the link's path when it is
 * 1 to 8 letters or digits, else ".tmp". The server's path never names the file itself.
 */
export function localFileName(id: Id, link: string): string {
  const path = link.split('#')[0].split('?')[0];
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(lastSegment(path))?.[1];
  return `${encodeIdForName(id) || 'download'}${ext ? `.${ext}` : '.tmp'}`;
}

/** An error text without the download link (it is a signed address). */
function withoutLink(message: string, link: string): string {
  let out = message;
  for (const secret of [link, link.split('?')[0]]) {
    if (secret) out = out.split(secret).join('<link>');
  }
  return out;
}

function readFilesMap(): Record<string, string> {
  const map = Storages.getObject<Record<string, string>>(FILES_KEY);
  return map && typeof map === 'object' && !Array.isArray(map) ? map : {};
}

/** Opens a local copy in the system viewer; on failure, through the system URL opener. */
async function openLocalCopy(uri: string, name: string): Promise<void> {
  let target = uri;
  try {
    target = contentUri(uri);
  } catch {
    // keep the local URI
  }
  try {
    await openInViewer(target, name);
  } catch {
    await useFileUploadStore
      .getState()
      .openFileWithSystemIntent(uri, new Error('Opening file failed...'));
  }
}

export const useFileUploadStore = create<FileUploadState>()((set, get) => {
  function publish(tasks: Map<string, DownloadTask>): void {
    set({ downloadTasks: tasks });
  }

  /** Replaces the status of the task of `key` when it is still the one with `controller`. */
  function setStatus(key: string, controller: AbortController, status: DownloadStatus): boolean {
    const current = get().downloadTasks.get(key);
    if (current?.abortController !== controller) return false;
    publish(new Map(get().downloadTasks).set(key, { ...current, status }));
    return true;
  }

  return {
    downloadTasks: new Map(),

    uploadFiles: async (items, isUrl = false) => {
      if (session().sessionFiles.length + items.length > MAX_SESSION_FILES) {
        showAlert({
          title: UPLOAD_FAILED,
          message: `You can only upload up to ${MAX_SESSION_FILES} file`,
          buttons: [{ text: 'OK', style: 'cancel' }],
        });
        return [];
      }
      // The results belong to the chat the batch was started in: once the user has chosen
      // another, only the server's state changes.
      const choice = chatChoice();
      const shown = () => chatChoice() === choice;
      // Every upload settles before the reload, so the ones that arrived are listed and selected.
      const settled = await Promise.allSettled(
        items.map((item) => get().fetchUploadFiles(item, isUrl)),
      );
      if (shown()) {
        try {
          await session().fetchSessionFiles();
        } catch (error) {
          console.warn('uploadFiles: the list could not be reloaded:', errorText(error));
        }
      }
      const replies = settled.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      if (shown() && session().sessionId) {
        const ids = replies
          .map((reply) => (reply.id || reply.file_id) as Id | undefined)
          .filter((id): id is Id => id !== undefined && id !== null && id !== '');
        session().addSelectedFiles(ids);
      }
      const failed = settled.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
      return replies;
    },

    fetchUploadFiles: async (item, isUrl = false) => {
      const name = itemName(item);
      // Links all bear one name, so they never count as already uploaded.
      if (!isUrl) {
        const held = heldMaterial(name);
        if (held) {
          // Resolved to the material already there: say so, or a new version vanishes unseen.
          Toaster.show({ text: sameNameText(name), position: 'bottom' });
          return held;
        }
      }
      const tempId = randomUUID();
      pendingUploads.add(tempId);
      get().privateUploadFile(item, tempId);
      let reply: UploadReply;
      try {
        const record = fileRecordOf(item);
        const sessionId = await session().privateSessionId();
        const pairs: [string, FormValue][] = isUrl
          ? [
              ['url', text(item.url)],
              ['session_id', sessionId],
            ]
          : [
              ['file', record],
              ['file_name', name],
              ['session_id', sessionId],
            ];
        reply = await provider.uploadFile(await get().createFormData(pairs));
      } catch (error) {
        // A 403 has signed the user out; that is message enough.
        if (!isForbidden(error)) Toaster.show({ text: UPLOAD_FAILED, position: 'bottom' });
        throw error;
      } finally {
        pendingUploads.delete(tempId);
        get().privateLoadingRemove(tempId);
      }
      if (reply.success) return reply;
      Toaster.show({ text: text(reply.error) || UPLOAD_FAILED, position: 'bottom' });
      throw reply;
    },

    removeFiles: async (materials) => {
      const replies = await Promise.all(materials.map((m) => get().fetchRemoveFiles(m)));
      void session()
        .fetchSessionFiles()
        .catch((error: unknown) => {
          console.warn('removeFiles: the list could not be reloaded:', errorText(error));
        });
      return replies;
    },

    fetchRemoveFiles: async (material) => {
      const sessionId = session().sessionId;
      if (!sessionId) return undefined;
      const id = idOf(material);
      get().privateUploadFile(null, id);
      return provider.fileDelete(id, sessionId);
    },

    renameFiles: async (materials, name) => {
      const replies = await Promise.all(materials.map((m) => get().fetchRenameFile(m, name)));
      void session()
        .fetchSessionFiles()
        .catch((error: unknown) => {
          console.warn('renameFiles: the list could not be reloaded:', errorText(error));
        });
      return replies;
    },

    fetchRenameFile: async (material, name) => {
      const id = idOf(material);
      get().privateUploadFile(null, id);
      let renamed = false;
      try {
        const reply = await provider.fileRename(id, { name });
        if (reply.status !== 200) throw reply;
        renamed = true;
        return reply;
      } finally {
        // A renamed material loses its mark with the reload.
        if (!renamed) session().setSessionFilesRemoveLoading(id);
      }
    },

    opener: async (material) => {
      const id = idOf(material);
      const key = String(id);
      if (get().downloadTasks.get(key)?.status === 'downloading') {
        console.log(`Download already in progress for file: ${key}`);
        return;
      }
      if (get().getFile(id) === true) {
        await get().openFile({ uri: '', id, name: material.name });
        return;
      }
      const abortController = new AbortController();
      const { signal } = abortController;
      publish(
        new Map(get().downloadTasks).set(key, {
          fileId: id,
          abortController,
          status: 'downloading',
        }),
      );
      get().privateUploadFile(null, id);
      try {
        if (signal.aborted) {
          console.log(`Download was cancelled for file: ${key}`);
          return;
        }
        const detail = (await provider.fileDetail(id)) as ApiResult<FileDetail>;
        if (signal.aborted) {
          console.log(`Download was cancelled for file: ${key}`);
          return;
        }
        await get().openFile({ uri: text(detail.s3_url), id, name: text(detail.name) }, signal);
        session().setSessionFilesRemoveLoading(id);
        if (setStatus(key, abortController, 'completed')) get().clearDownloadTask(id);
      } catch (error) {
        setStatus(key, abortController, 'error');
        if (!signal.aborted) console.warn('opener: Error opening file:', errorText(error));
      } finally {
        // Clears the mark unless a newer opening of the same material holds it.
        const current = get().downloadTasks.get(key);
        if (!current || current.abortController === abortController) {
          session().setSessionFilesRemoveLoading(id);
        }
      }
    },

    abortDownload: (id) => {
      const key = String(id);
      const task = get().downloadTasks.get(key);
      if (!task || task.status !== 'downloading') return;
      task.abortController.abort();
      publish(new Map(get().downloadTasks).set(key, { ...task, status: 'cancelled' }));
      get().clearDownloadTask(id);
      session().setSessionFilesRemoveLoading(id);
    },

    privateUploadFile: (item, id) => {
      if (!item) {
        session().setSessionFilesLoading(id);
        return;
      }
      session().setSessionFilesLoading(null, {
        ...item,
        id,
        uri: locationOf(item),
        name: text(item.name) || text(item.fileName),
        placeholder: true,
      });
    },

    privateLoadingRemove: (id) => session().setSessionFilesRemove(id),

    clearDownloadTask: (id) => {
      const next = new Map(get().downloadTasks);
      next.delete(String(id));
      publish(next);
    },

    fileMount: () => publish(new Map()),

    createFormData: async (pairs) => {
      const form = new FormData();
      for (const [name, value] of pairs) {
        if (typeof value === 'string') form.append(name, value);
        else await appendFilePart(form, name, value);
      }
      return form;
    },

    downloadFile: async (link, id, signal) => {
      if (!link) {
        console.log('downloadFile: URL is empty');
        return undefined;
      }
      console.log(`downloadFile: Starting download for file: ${String(id)}`);
      void get().cleanupOldFiles();
      let target: string | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const controller = new AbortController();
      const forwardAbort = () => controller.abort();
      try {
        const folder = filesFolder();
        const path = documentsPath(FILES_FOLDER, localFileName(id, link));
        if (!isInside(folder, path)) throw new Error('The copy would lie outside its folder');
        target = path;
        await makeDirectory(folder);
        if (signal?.aborted) controller.abort();
        signal?.addEventListener('abort', forwardAbort);
        const download = downloadToFile(link, path, { signal: controller.signal });
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            reject(new Error(`Download timeout after ${DOWNLOAD_TIMEOUT_MS}ms`));
            controller.abort();
          }, DOWNLOAD_TIMEOUT_MS);
        });
        let uri: string;
        try {
          uri = await Promise.race([download, timeout]);
        } finally {
          // An abandoned download has to end before its file can be removed.
          await download.catch(() => undefined);
        }
        if (!uri) throw new Error('Download failed - no URI returned');
        if (!isInside(folder, uri)) throw new Error('The copy lies outside its folder');
        const info = pathInfo(uri);
        if (!info.exists || info.isDirectory) throw new Error('Downloaded file does not exist');
        if (info.size === 0) throw new Error('Downloaded file is empty');
        return { uri };
      } catch (error) {
        if (target) {
          try {
            deletePath(target);
          } catch {
            // nothing to remove
          }
        }
        console.warn('downloadFile: Error during download:', withoutLink(errorText(error), link));
        return undefined;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', forwardAbort);
      }
    },

    getFile: (id) => {
      const uri = readFilesMap()[String(id)];
      if (typeof uri !== 'string') return undefined;
      try {
        if (!isInside(filesFolder(), uri)) return false;
        const info = pathInfo(uri);
        return info.exists && !info.isDirectory;
      } catch {
        return false;
      }
    },

    openFile: async ({ uri, id, name }, signal) => {
      try {
        const key = String(id);
        const cached = readFilesMap()[key];
        if (get().getFile(id) === true) {
          await openLocalCopy(cached, text(name));
          return;
        }
        const result = await get().downloadFile(text(uri), id, signal);
        if (!result?.uri) return;
        // Cancelled while the last bytes arrived: the copy goes, nothing opens.
        if (signal?.aborted) {
          deletePath(result.uri);
          return;
        }
        // Read again: other openings may have added entries during the download.
        Storages.setObject(FILES_KEY, { ...readFilesMap(), [key]: result.uri });
        await openLocalCopy(result.uri, text(name));
      } catch (error) {
        console.warn('openFile: Error opening file:', errorText(error));
      }
    },

    cleanupOldFiles: async () => {
      try {
        const folder = filesFolder();
        if (!pathInfo(folder).exists) return;
        const now = Date.now();
        for (const name of listDirectory(folder)) {
          if (!/\.(tmp|download)$/.test(name)) continue;
          const path = documentsPath(FILES_FOLDER, name);
          const info = pathInfo(path);
          if (!info.exists || info.modificationTime === undefined) continue;
          if (now - info.modificationTime > STALE_FILE_MS) deletePath(path);
        }
      } catch {
        // A sweep that fails is tried again at the next download.
      }
    },

    openFileWithSystemIntent: async (uri, viewerError) => {
      try {
        let target = uri;
        try {
          target = contentUri(uri);
        } catch {
          // keep the local URI
        }
        if (await canOpenExternally(target)) {
          await openExternally(target);
          return;
        }
      } catch {
        // reported below with the viewer's error
      }
      console.warn('openFile: Error opening file:', errorText(viewerError));
    },
  };
});

export default useFileUploadStore;
