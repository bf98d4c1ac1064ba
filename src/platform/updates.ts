// Over-the-air updates of the app's scripts. The build verifies the code signature of every
// update against the certificate it ships with, so only signed scripts are ever run.
import * as Updates from 'expo-updates';

export interface UpdateCheck {
  isAvailable: boolean;
}

/** Runtime version of the running build, or none when updates are off. */
export const runtimeVersion: string | null = Updates.runtimeVersion;

export async function checkForUpdate(): Promise<UpdateCheck> {
  const result = await Updates.checkForUpdateAsync();
  return { isAvailable: result.isAvailable };
}

export async function fetchUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

/** Restarts the app on the newest downloaded scripts. */
export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
