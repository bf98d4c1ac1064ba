import { create } from 'zustand';

export interface CameraState {
  /** Shown by the flash button only; the camera view does not take it. */
  flash: boolean;
  setFlash(flash: boolean): void;
  cameraUri: string | null;
  setCameraUri(uri: string | null): void;
}

export const useCameraStore = create<CameraState>()((set) => ({
  flash: true,
  setFlash: (flash) => set({ flash }),
  cameraUri: null,
  setCameraUri: (uri) => set({ cameraUri: uri }),
}));

export default useCameraStore;
