// The in-app camera view and its permission. On web the library streams the camera through
// getUserMedia into a video element and takes pictures from it.
import { CameraView, useCameraPermissions } from 'expo-camera';
import type {
  CameraCapturedPicture,
  CameraType,
  CameraViewProps,
  PermissionResponse,
} from 'expo-camera';

export { CameraView, useCameraPermissions };
export type { CameraCapturedPicture, CameraType, CameraViewProps, PermissionResponse };
