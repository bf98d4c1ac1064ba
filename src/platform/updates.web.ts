// The web build is served fresh on every load: there is never an update to fetch.
export interface UpdateCheck {
  isAvailable: boolean;
}

export const runtimeVersion: string | null = null;

export async function checkForUpdate(): Promise<UpdateCheck> {
  return { isAvailable: false };
}

export async function fetchUpdate(): Promise<void> {}

export async function reloadApp(): Promise<void> {
  window.location.reload();
}
