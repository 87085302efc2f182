import type { ControlClient } from './control.ts';

export interface LoggedRequest {
  path: string;
  /** The decrypted body the app sent. */
  body: unknown;
  accountId: string | null;
  code: number;
}

/** The requests the stand-in received on `path`, oldest first. */
export async function requestsTo(control: ControlClient, path: string): Promise<LoggedRequest[]> {
  const { requests } = await control.get<{ requests: LoggedRequest[] }>(
    `/__control/api/requests?path=${encodeURIComponent(path)}`,
  );
  return requests;
}

/** Polls until `check` holds (at most 10 s). */
export async function eventually(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
