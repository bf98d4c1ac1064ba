// Camera, photo library and document pickers with their permission checks.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/**
 * Covers both libraries' results: documents carry name and size, images fileName and fileSize, so
 * a reader has to check both pairs.
 */
export type PickedAsset = {
  uri: string;
  name?: string | null;
  fileName?: string | null;
  size?: number;
  fileSize?: number;
  mimeType?: string | null;
  [key: string]: unknown;
};

/** What every picker resolves with: `canceled`, and the picked items when not cancelled. */
export interface PickResult {
  canceled: boolean;
  /**
   * Null after a cancel, so test this or canceled before indexing.
   */
  assets: PickedAsset[] | null;
}

export type ImagePickOptions = ImagePicker.ImagePickerOptions;
export type DocumentPickOptions = DocumentPicker.DocumentPickerOptions;

export async function cameraPermission(): Promise<PermissionStatus> {
  // Only reads the current status and shows no prompt. The cast narrows the type for the compiler
  // and converts nothing at run time.
  return (await ImagePicker.getCameraPermissionsAsync()).status as PermissionStatus;
}

export async function requestCameraPermission(): Promise<PermissionStatus> {
  // Unlike cameraPermission, this may show the system prompt; it resolves with the status after
  // the user's answer.
  return (await ImagePicker.requestCameraPermissionsAsync()).status as PermissionStatus;
}

export async function libraryPermission(): Promise<PermissionStatus> {
  return (await ImagePicker.getMediaLibraryPermissionsAsync()).status as PermissionStatus;
}

export async function requestLibraryPermission(): Promise<PermissionStatus> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).status as PermissionStatus;
}

export function launchCamera(options: ImagePickOptions): Promise<PickResult> {
  // Permission is not checked here, so callers do that first. The library's result passes through
  // unchanged, and a rejection reaches the caller.
  return ImagePicker.launchCameraAsync(options) as Promise<PickResult>;
}

export function launchLibrary(options: ImagePickOptions): Promise<PickResult> {
  return ImagePicker.launchImageLibraryAsync(options) as Promise<PickResult>;
}

export function launchDocument(options: DocumentPickOptions): Promise<PickResult> {
  return DocumentPicker.getDocumentAsync(options) as Promise<PickResult>;
}
