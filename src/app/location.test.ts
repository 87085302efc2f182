import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../platform/fakePermissions';
import { type PermissionStatus, permissionsPort } from '../platform/permissions';
import { createContainer, type ProviderContainer } from '../state/provider';
import { indexProvider } from '../data/home/indexProvider';
import { checkLocationOnStart, isLocationGranted } from './location';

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
