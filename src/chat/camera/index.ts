export { CameraScreen, type CameraScreenProps } from './CameraScreen';
export { useCameraStore, type CameraState } from './useCameraStore';
export { clampZoom, pinchZoom, zoomLabel, START_ZOOM_LABEL } from './zoom';
