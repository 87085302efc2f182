import { appLogger } from '../core/logger';

/**
 * Ends a tap's action quietly when it fails (a storage, network or upload error): the user has
 * already seen whatever toast the action shows, and the failure is logged once, here.
 */
export function reportTapFailure(action: Promise<unknown>, what: string): void {
  action.catch((error: unknown) => appLogger.error(`${what} failed: `, error));
}
