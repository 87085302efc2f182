import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setLogSink } from '../../core/logger';
import { saveAccessToken } from '../storage/appStorage';
import { overrideApiOrigin } from './apiUri';
import { startStandIn, type StandInHarness } from './standInHarness';
import { openTestStorage } from './testStorage';

/** A test file's stand-in, and the account signed in before each test. */
export interface StandInSuite {
  readonly standIn: StandInHarness;
  readonly accountId: string;
}

/**
 * Test helper: the hooks of a test file that talks to the stand-in as a signed-in user. Before all tests it starts
 * the stand-in, aims the API at it, mutes the log and applies `overrides`; after all it undoes them and stops it.
 * Before each test it resets the stand-in, opens fresh storage and signs `mobile` in. Call it at the top of the
 * file, so that the file's own hooks run after these.
 */
export function standInSuite(
  mobile: string,
  overrides: (standIn: StandInHarness) => (() => void)[] = () => [],
): StandInSuite {
  let standIn: StandInHarness | undefined;
  let accountId: string | undefined;
  let restore: (() => void)[] = [];

  beforeAll(async () => {
    standIn = await startStandIn();
    restore = [overrideApiOrigin(standIn.origin), setLogSink(null), ...overrides(standIn)];
  });

  afterAll(async () => {
    restore.forEach((undo) => undo());
    await standIn?.close();
  });

  beforeEach(async () => {
    await suite.standIn.reset();
    await openTestStorage();
    const login = await suite.standIn.login(mobile);
    accountId = login.accountId;
    await saveAccessToken(login.accessToken);
  });

  const suite: StandInSuite = {
    get standIn() {
      if (standIn === undefined) throw new Error('the stand-in starts in beforeAll');
      return standIn;
    },
    get accountId() {
      if (accountId === undefined) throw new Error('the account signs in in beforeEach');
      return accountId;
    },
  };
  return suite;
}
