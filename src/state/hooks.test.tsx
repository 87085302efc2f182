import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateScope, useNotifier, useSelect, useWatch } from './hooks';
import { Notifier, createContainer, createNotifierProvider, type ProviderContainer } from './provider';

interface Profile {
  name: string;
  visits: number;
}

class ProfileNotifier extends Notifier<Profile> {
  build(): Profile {
    return { name: 'a', visits: 0 };
  }
  patch(patch: Partial<Profile>) {
    this.state = { ...this.state, ...patch };
  }
}
const profileProvider = createNotifierProvider('profileProvider', () => new ProfileNotifier());

let container: ProviderContainer;
beforeEach(() => {
  container = createContainer();
});
afterEach(() => container.dispose());

describe('views', () => {
  it('re-render a selecting view only when its part changes', () => {
    let renders = 0;
    function NameView() {
      renders++;
      return <span>{useSelect(profileProvider, (profile) => profile.name)}</span>;
    }
    render(
      <StateScope container={container}>
        <NameView />
      </StateScope>,
    );
    const profile = container.readNotifier(profileProvider);
    act(() => profile.patch({ visits: 1 }));
    act(() => profile.patch({ visits: 2 }));
    expect(renders).toBe(1);
    act(() => profile.patch({ name: 'b' }));
    expect(screen.getByText('b')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('keep a watched provider alive while mounted and let it go on unmount', async () => {
    function VisitsView() {
      return <span>visits {useWatch(profileProvider).visits}</span>;
    }
    const view = render(
      <StateScope container={container}>
        <VisitsView />
      </StateScope>,
    );
    act(() => container.readNotifier(profileProvider).patch({ visits: 3 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('visits 3')).toBeTruthy();
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.isAlive(profileProvider)).toBe(false);
  });
});

describe('state holders in views', () => {
  it('move to the rebuilt holder when the provider died between render and subscription', () => {
    const seen: ProfileNotifier[] = [];
    function NameSetter() {
      const notifier = useNotifier(profileProvider);
      seen.push(notifier);
      // Simulates the one-task grace running out before the view's effects subscribe.
      if (seen.length === 1) container.invalidate(profileProvider);
      return null;
    }
    render(
      <StateScope container={container}>
        <NameSetter />
      </StateScope>,
    );
    expect(seen[0]!.mounted).toBe(false);
    const live = seen.at(-1)!;
    expect(live.mounted).toBe(true);
    expect(container.readNotifier(profileProvider)).toBe(live);
  });
});
