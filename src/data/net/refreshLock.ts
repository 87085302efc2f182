/** Serialises token refreshes: while one request refreshes, the others wait for it. */
class RefreshLock {
  locked = false;
}

/** The one lock of the process. */
export const refreshLock = new RefreshLock();

const pollIntervalMs = 1;

/** Waits until the lock is free and takes it; the test and the take happen in one turn of the event loop. */
export async function acquireRefreshLock(): Promise<void> {
  while (refreshLock.locked) {
    await new Promise((resolve) => setTimeout(resolve, pollIntervalMs));
  }
  refreshLock.locked = true;
}

export function releaseRefreshLock(): void {
  refreshLock.locked = false;
}
