import type { AppPage, Harness } from './harness.ts';

export interface CertifiedUserOptions {
  /** The account's mobile number: a new registered user unless told (the demo user, say). */
  mobile?: string;
  /** Console error lines the test expects (see `OpenAppOptions`). */
  allowConsoleErrors?: RegExp[];
}

/**
 * Signs a registered, certified user in and opens the app for them past the teenager-mode notice,
 * so that no sheet or dialog opens over the home page by itself.
 */
export async function openAsCertifiedUser(
  harness: Harness,
  { mobile, allowConsoleErrors }: CertifiedUserOptions = {},
): Promise<AppPage> {
  const user = await harness.signIn(mobile === undefined ? {} : { mobile });
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
  return harness.openApp({ storage: { ...user, teenagerPromptShown: true }, allowConsoleErrors });
}
