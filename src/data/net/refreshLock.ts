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

/**
 * One refresh of the access token, answering for every request that went out before it ended. The
 * first of them to meet a 401 runs it; the others take its outcome, so a storm of 401s costs one
 * refresh, and one that did not succeed ends the storm. Requests sent after it ended belong to the
 * next attempt and refresh again.
 */
export class RefreshAttempt {
  #refreshed: boolean | null = null;

  /** Null until the attempt has run; then whether it stored new tokens. */
  get refreshed(): boolean | null {
    return this.#refreshed;
  }

  /** Runs the refresh (a failure counts as not refreshed and is raised); later requests go to a new attempt. */
  async run(refresh: () => Promise<boolean>): Promise<boolean> {
    try {
      this.#refreshed = await refresh();
      return this.#refreshed;
    } catch (error) {
      this.#refreshed = false;
      throw error;
    } finally {
      if (pendingAttempt === this) pendingAttempt = new RefreshAttempt();
    }
  }
}

let pendingAttempt = new RefreshAttempt();

/** The attempt that a request going out now belongs to. */
export function pendingRefreshAttempt(): RefreshAttempt {
  return pendingAttempt;
}
