import type { ControlClient } from './control.ts';

/** Waits (at most 10 s) until the account's app has signed in to the stand-in's IM. */
export async function waitForImConnection(control: ControlClient, accountId: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  const path = `/__control/im/connected?accountId=${encodeURIComponent(accountId)}`;
  while (!(await control.get<{ connected: boolean }>(path)).connected) {
    if (Date.now() > deadline) throw new Error(`account ${accountId} did not connect to IM within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
