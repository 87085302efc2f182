import { act, render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateScope, useNotifier, useSelect, useWatch } from './hooks';
import {
  Notifier,
  createContainer,
  createFutureProvider,
  createNotifierProvider,
  type AsyncValue,
  type Provider,
  type ProviderContainer,
} from './provider';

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

function PlanView({ provider }: { provider: Provider<AsyncValue<string>> }) {
  const plans = useWatch(provider);
  if (plans.state === 'loading') return <span>loading</span>;
  if (plans.state === 'error') return <span>failed</span>;
  return <span>{plans.value}</span>;
}

/** Holds its Suspense boundary's commit back until `ready` settles. */
function Waiting({ ready }: { ready: Promise<void> }) {
  use(ready);
  return null;
}

describe('futures in views', () => {
  it('keep a provider a view read while rendering until the view commits, so its one answer shows', async () => {
    const answers = [() => Promise.reject(new Error('refused')), () => Promise.resolve('two plans')];
    const fetchPlans = vi.fn(() => answers.shift()!());
    const plansProvider = createFutureProvider('plansProvider', fetchPlans);
    let release: () => void = () => {};
    const ready = new Promise<void>((resolve) => (release = resolve));
    await act(async () => {
      render(
        <StateScope container={container}>
          <Suspense fallback={<span>opening</span>}>
            <PlanView provider={plansProvider} />
            <Waiting ready={ready} />
          </Suspense>
        </StateScope>,
      );
    });
    // The render was read but not committed; let tasks pass before the commit.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(async () => release());
    expect(await screen.findByText('failed')).toBeTruthy();
    expect(fetchPlans).toHaveBeenCalledTimes(1);
  });

  it('go on showing their data while they recompute, without a loading view', async () => {
    const answers: ((value: string) => void)[] = [];
    const plansProvider = createFutureProvider(
      'plansProvider',
      () => new Promise<string>((resolve) => answers.push(resolve)),
    );
    const shown: string[] = [];
    function Recorder() {
      const plans = useWatch(plansProvider);
      shown.push(plans.state === 'data' ? plans.value : plans.state);
      return <PlanView provider={plansProvider} />;
    }
    render(
      <StateScope container={container}>
        <Recorder />
      </StateScope>,
    );
    await act(async () => answers[0]!('one plan'));
    act(() => container.invalidate(plansProvider));
    expect(screen.getByText('one plan')).toBeTruthy();
    await act(async () => answers[1]!('two plans'));
    expect(screen.getByText('two plans')).toBeTruthy();
    expect(shown.filter((state, i) => state !== shown[i - 1])).toEqual(['loading', 'one plan', 'two plans']);
  });
});
