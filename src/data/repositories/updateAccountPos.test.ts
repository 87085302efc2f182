/*
 * Checks which position `updateAccountPos` sends, when it sends it and which errors it lets out.
 * The real repository comes from a container, while the request functions are mocked and each test
 * installs its own location port, so no network or device is involved. Tests control the timing
 * through deferred promises and then read the mock's recorded calls through `sentBodies`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GeoPosition, type LocationPort, locationPort } from '../../platform/location';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { deferred } from '../../test/deferred';
import { postRequest } from '../net/postRequest';
import { type AccountRepository, accountRepositoryProvider } from './accountRepository';

// Both functions are supplied because the repository module imports both. By default a request
// resolves with null, which `updateAccountPos` ignores.
vi.mock('../net/postRequest', () => ({
  postRequest: vi.fn(async () => null),
  postRequestWithLoading: vi.fn(),
}));

/**
 * Differs from `fresh` in both coordinates, so a sent body shows which source it came from.
 */
const here: GeoPosition = { longitude: 121.47, latitude: 31.23 };
const fresh: GeoPosition = { longitude: 116.4, latitude: 39.9 };

let container: ProviderContainer;
let account: AccountRepository;
/**
 * Starts as a no-op so that `afterEach` can call it even if a test never installed a port.
 */
let restoreLocation: () => void = () => undefined;

beforeEach(() => {
  container = createContainer();
  account = container.read(accountRepositoryProvider);
  // The mock lives as long as the module, so earlier calls would be counted again. `mockClear`
  // drops them but keeps the null-resolving implementation.
  vi.mocked(postRequest).mockClear();
});

afterEach(() => {
  restoreLocation();
  container.dispose();
});

function useLocation(port: LocationPort): void {
  restoreLocation = locationPort.override(port);
}

/** The bodies sent to "/accounts/update-account-pos", as JSON text (key order included). */
function sentBodies(): string[] {
  return vi
    .mocked(postRequest)
    .mock.calls.filter(([, path]) => path === '/accounts/update-account-pos')
    .map(([ref, , , options]) => {
      // Also checks that the repository passed on its own `ref`.
      expect(ref).toBe(account.ref);
      return JSON.stringify(options?.data);
    });
}

describe('updateAccountPos', () => {
  it('sends the last known position at once and still asks for a fresh fix, ignoring it', async () => {
    const current = deferred<GeoPosition>();
    const currentPosition = vi.fn(() => current.promise);
    useLocation({ lastKnownPosition: async () => here, currentPosition });

    // Completes although `current` is still pending; if the method waited for the fresh fix, this
    // line would hang.
    await account.updateAccountPos();
    expect(sentBodies()).toEqual(['{"longitude":121.47,"latitude":31.23}']);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    // The late failure must be swallowed by the repository's own `catch`; otherwise it would
    // surface as an unhandled rejection.
    current.reject(new Error('no fix'));
    await Promise.resolve();
    expect(sentBodies()).toHaveLength(1);
  });

  it('waits for a fresh fix when the device knows no position', async () => {
    const current = deferred<GeoPosition>();
    useLocation({ lastKnownPosition: async () => null, currentPosition: () => current.promise });

    const done = account.updateAccountPos();
    // A timer turn lets the pending promise steps finish, so the empty list below means the method
    // is waiting, not that it has yet to get going.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentBodies()).toEqual([]);
    current.resolve(fresh);
    await done;
    expect(sentBodies()).toEqual(['{"longitude":116.4,"latitude":39.9}']);
  });

  // The two rows fail at different steps: the first at the fresh fix, after a null last position;
  // the second at the last position, so `fresh` is never asked for.
  it.each([
    [
      'no position at all',
      { lastKnownPosition: async () => null, currentPosition: () => Promise.reject(new Error('off')) },
    ],
    [
      'the location service failing',
      { lastKnownPosition: () => Promise.reject(new Error('denied')), currentPosition: async () => fresh },
    ],
  ])('sends nothing and raises nothing with %s', async (_case, port: LocationPort) => {
    useLocation(port);
    await expect(account.updateAccountPos()).resolves.toBeUndefined();
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('passes an error of the request itself on to the caller', async () => {
    useLocation({ lastKnownPosition: async () => here, currentPosition: async () => here });
    // Applies to the next call only. The request runs outside the `try` that guards the position
    // lookup, so its error is not turned into silence.
    vi.mocked(postRequest).mockRejectedValueOnce(new Error('timed out'));
    await expect(account.updateAccountPos()).rejects.toThrow('timed out');
  });
});
