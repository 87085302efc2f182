import type { AccountRepository } from '../data/repositories/accountRepository';
import { locationPort, type GeoPosition } from '../platform/location';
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

/** The last known position at once, else a fresh fix; null when the device gives neither. */
async function devicePosition(): Promise<GeoPosition | null> {
  const location = locationPort();
  try {
    const lastKnown = await location.lastKnownPosition();
    if (lastKnown === null) return await location.currentPosition();
    // Still ask for a fresh fix, so the device's cache is up to date next time.
    location.currentPosition().catch(() => undefined);
    return lastKnown;
  } catch {
    return null;
  }
}

/**
 * Reports the device position to the server. Without a position it ends quietly; an error of the
 * request itself (already logged by the request function) reaches the caller.
 */
export async function updateAccountPos(repository: AccountRepository): Promise<void> {
  const position = await devicePosition();
  if (position === null) return;
  await repository.updateAccountPos(position.longitude, position.latitude);
}
