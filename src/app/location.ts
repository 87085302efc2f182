import { permissionsPort } from '../platform/permissions';
import type { ProviderRef } from '../state/provider';
import { indexProvider } from '../data/home/indexProvider';

/** Whether the location permission is granted right now; never asks the user. */
export async function isLocationGranted(): Promise<boolean> {
  return (await permissionsPort().status('location')) === 'granted';
}

/** After the home page's first frame: the home state takes the current permission state. */
export async function checkLocationOnStart(ref: ProviderRef): Promise<void> {
  const granted = await isLocationGranted();
  ref.readNotifier(indexProvider).setEnableLocation(granted);
}
