import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '../../platform/fakePermissions';
import { permissionsPort } from '../../platform/permissions';
import { StateScope } from '../../state/hooks';
import { indexProvider } from '../../data/home/indexProvider';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { buildLocationHintBar } from './CompanionTab';

vi.mock('../../navigation/navigation', () => ({ push: vi.fn() }));
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const hint = '无法展示准确距离,点击开启位置服务';
let container: ProviderContainer;
let restore: () => void = () => undefined;

beforeEach(() => {
  container = createContainer();
});

afterEach(() => {
  restore();
  container.dispose();
});

function showHint() {
  render(<StateScope container={container}>{buildLocationHintBar()}</StateScope>);
}

describe('the location hint', () => {
  it('shows while location is off or unknown, and goes once it is on', () => {
    showHint();
    expect(screen.getByText(hint)).toBeTruthy();
    act(() => container.readNotifier(indexProvider).setEnableLocation(null));
    expect(screen.getByText(hint)).toBeTruthy();
    act(() => container.readNotifier(indexProvider).setEnableLocation(true));
    expect(screen.queryByText(hint)).toBeNull();
    act(() => container.readNotifier(indexProvider).setEnableLocation(false));
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('asks for the permission on a tap and disappears when it is granted', async () => {
    const permissions = new FakePermissions({ location: 'denied' }, { location: 'granted' });
    restore = permissionsPort.override(permissions);
    showHint();
    fireEvent.click(screen.getByText(hint));
    await waitFor(() => expect(screen.queryByText(hint)).toBeNull());
    expect(permissions.calls).toContain('request:location');
  });
});
