import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountRepository } from '../data/repositories/accountRepository';
import { FakePermissions } from '../platform/fakePermissions';
import { type GeoPosition, type LocationPort, locationPort } from '../platform/location';
import { type PermissionStatus, permissionsPort } from '../platform/permissions';
import { createContainer, type ProviderContainer } from '../state/provider';
import { indexProvider } from '../data/home/indexProvider';
import { checkLocationOnStart, isLocationGranted, updateAccountPos } from './location';
import { deferred } from '../test/deferred';

const here: GeoPosition = { longitude: 121.47, latitude: 31.23 };
const fresh: GeoPosition = { longitude: 116.4, latitude: 39.9 };

let restore: (() => void)[] = [];
let container: ProviderContainer;

beforeEach(() => {
  container = createContainer();
});

afterEach(() => {
  restore.forEach((undo) => undo());
  restore = [];
  container.dispose();
});

function fakeRepository() {
  const sent: [number, number][] = [];
  const repository = {
    updateAccountPos: vi.fn(async (longitude: number, latitude: number) => {
      sent.push([longitude, latitude]);
      return null;
    }),
  };
  return { repository: repository as unknown as AccountRepository, sent, mock: repository.updateAccountPos };
}

function useLocation(port: LocationPort) {
  restore.push(locationPort.override(port));
}

describe('updateAccountPos', () => {
  it('sends the last known position at once and still asks for a fresh fix, ignoring it', async () => {
    const current = deferred<GeoPosition>();
    const currentPosition = vi.fn(() => current.promise);
    useLocation({ lastKnownPosition: async () => here, currentPosition });
    const { repository, sent } = fakeRepository();

    await updateAccountPos(repository);
    expect(sent).toEqual([[here.longitude, here.latitude]]);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    current.reject(new Error('no fix'));
    await Promise.resolve();
    expect(sent).toHaveLength(1);
  });

  it('waits for a fresh fix when the device knows no position', async () => {
    const current = deferred<GeoPosition>();
    useLocation({ lastKnownPosition: async () => null, currentPosition: () => current.promise });
    const { repository, sent } = fakeRepository();

    const done = updateAccountPos(repository);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
    current.resolve(fresh);
    await done;
    expect(sent).toEqual([[fresh.longitude, fresh.latitude]]);
  });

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
    const { repository, mock } = fakeRepository();
    await expect(updateAccountPos(repository)).resolves.toBeUndefined();
    expect(mock).not.toHaveBeenCalled();
  });

  it('passes an error of the request itself on to the caller', async () => {
    useLocation({ lastKnownPosition: async () => here, currentPosition: async () => here });
    const repository = {
      updateAccountPos: () => Promise.reject(new Error('timed out')),
    } as unknown as AccountRepository;
    await expect(updateAccountPos(repository)).rejects.toThrow('timed out');
  });
});

describe('the permission state', () => {
  it.each([
    ['granted', true],
    ['limited', false],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ] as const)('%s counts as granted: %s', async (status: PermissionStatus, granted) => {
    restore.push(permissionsPort.override(new FakePermissions({ location: status })));
    expect(await isLocationGranted()).toBe(granted);
    await checkLocationOnStart(container);
    expect(container.read(indexProvider).enableLocation).toBe(granted);
  });

  it('checks without asking the user', async () => {
    const fake = new FakePermissions({ location: 'denied' });
    restore.push(permissionsPort.override(fake));
    await checkLocationOnStart(container);
    expect(fake.calls).toEqual(['status:location']);
  });
});
