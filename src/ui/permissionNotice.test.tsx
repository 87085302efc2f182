import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../platform/fakePermissions';
import { type AppPermission, type PermissionStatus, permissionsPort } from '../platform/permissions';
import { isOverlayShown, OverlayHost, resetOverlays } from './overlayService';
import { permissionNoticeKey, permissionNotices, requestPermissionWithNotice } from './permissionNotice';

let restore: (() => void) | undefined;

afterEach(() => {
  restore?.();
  act(() => resetOverlays());
});

/** Installs a fake whose calls also note whether the banner was on screen at that moment. */
function install(fake: FakePermissions) {
  const seenBanner: boolean[] = [];
  const port = {
    status: (p: AppPermission) => fake.status(p),
    request: (p: AppPermission) => {
      seenBanner.push(isOverlayShown(permissionNoticeKey));
      return fake.request(p);
    },
    openAppSettings: () => fake.openAppSettings(),
    openNotificationSettings: () => fake.openNotificationSettings(),
  };
  restore = permissionsPort.override(port);
  return seenBanner;
}

async function ask(permission: AppPermission = 'location') {
  let result!: boolean;
  await act(async () => {
    result = await requestPermissionWithNotice(permission, permissionNotices[permission]);
  });
  return result;
}

describe('requestPermissionWithNotice', () => {
  it('answers true at once for a granted permission, without banner or dialog', async () => {
    render(<OverlayHost />);
    const fake = new FakePermissions({ location: 'granted' });
    install(fake);
    expect(await ask()).toBe(true);
    expect(fake.calls).toEqual(['status:location']);
  });

  it('shows the banner during the dialog and removes it when granted', async () => {
    render(<OverlayHost />);
    const fake = new FakePermissions({ microphone: 'denied' }, { microphone: 'granted' });
    const seenBanner = install(fake);
    expect(await ask('microphone')).toBe(true);
    expect(seenBanner).toEqual([true]);
    expect(fake.calls).toEqual(['status:microphone', 'request:microphone']);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it.each<[string, PermissionStatus | null]>([
    ['a refusal in the dialog', 'permanentlyDenied'],
    ['a refusal that can be asked again', 'denied'],
    ['a dialog without an answer', null],
  ])('after %s opens the settings page and answers false', async (_label, answer) => {
    render(<OverlayHost />);
    const fake = new FakePermissions({ camera: 'denied' }, { camera: answer });
    install(fake);
    expect(await ask('camera')).toBe(false);
    expect(fake.calls).toEqual(['status:camera', 'request:camera', 'status:camera', 'openAppSettings']);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it.each<PermissionStatus>(['permanentlyDenied', 'restricted'])(
    'goes straight to the settings page when %s',
    async (status) => {
      render(<OverlayHost />);
      const fake = new FakePermissions({ notifications: status });
      const seenBanner = install(fake);
      expect(await ask('notifications')).toBe(false);
      expect(fake.calls).toEqual(['status:notifications', 'openAppSettings']);
      expect(seenBanner).toEqual([]);
    },
  );

  it('counts a limited grant as granted', async () => {
    install(new FakePermissions({ location: 'limited' }));
    expect(await ask()).toBe(true);
  });
});
