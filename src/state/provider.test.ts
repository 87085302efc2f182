/*
 * Exercises the provider container through its public calls: disposal and rebuilding, families,
 * invalidation, listening and watching, builds that fail or finish late, and disposal of the
 * container. The tests share one container variable that is filled anew before a test and disposed
 * after it, so no live provider carries over. Providers are declared inside the tests, often with
 * a body that hands its resolver out, so that the test decides when a computation settles. Time
 * moves in two steps: `flush` lets settled promises reach the store, while `nextTask` lets the
 * disposal timers of unwatched providers fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  Notifier,
  createAsyncNotifierProvider,
  createContainer,
  createFamily,
  createFutureProvider,
  createNotifierProvider,
  createProvider,
  type AsyncValue,
  type ProviderContainer,
} from './provider';

/** Lets the one-task grace for unwatched providers pass. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Passes one microtask turn. A reaction to a promise resolved just before is already queued ahead
 * of this one, so the provider's state is written by the time the wait ends. Timers do not fire
 * here, so unwatched providers survive a flush.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Flattens a state into text that a plain array comparison can check: data 1 gives 'data 1', the
 * other states give only their name, so the error itself is not compared.
 */
function describeValue(value: AsyncValue<unknown>): string {
  return value.state === 'data' ? `data ${String(value.value)}` : value.state;
}

let container: ProviderContainer;
beforeEach(() => {
  container = createContainer();
});
// Also cleans up when a failed expectation skipped a test's own `stop()`. A second disposal finds
// no elements and no pending waits, so tests may dispose the container themselves.
afterEach(() => container.dispose());

class CountdownNotifier extends Notifier<number> {
  /**
   * Static, because a rebuild makes a new holder and counts kept on the instance would be lost
   * with the old one.
   */
  static timersStarted = 0;
  static timersCancelled = 0;
  build(): number {
    return 60;
  }
  start(): void {
    CountdownNotifier.timersStarted++;
    const timer = setInterval(() => {
      this.state = this.state - 1;
    }, 1000);
    // Ties the interval to the build that owns this holder. A write after disposal would be
    // dropped anyway, but the interval itself would go on firing.
    this.ref.onDispose(() => {
      CountdownNotifier.timersCancelled++;
      clearInterval(timer);
    });
  }
}

describe('auto-dispose and rebuild', () => {
  it('cancels a running countdown when its last watcher leaves and restarts from the initial state', async () => {
    // Has to come before the first use of the provider: both the countdown and the container's
    // disposal run on timers, and both must be under the test's control.
    vi.useFakeTimers();
    try {
      const countdownProvider = createNotifierProvider('countdownProvider', () => new CountdownNotifier());
      const seen: number[] = [];
      const stop = container.listen(countdownProvider, (_previous, next) => seen.push(next));
      // Called after `listen`, whose subscription keeps the holder alive. The ticks at 1000, 2000
      // and 3000 ms then take 60 to 59, 58 and 57.
      container.readNotifier(countdownProvider).start();
      vi.advanceTimersByTime(3000);
      expect(seen).toEqual([59, 58, 57]);

      stop();
      // Leaving only schedules the disposal with a zero delay, so the fake clock has to be run
      // even though no time passes.
      vi.advanceTimersByTime(0);
      expect(container.isAlive(countdownProvider)).toBe(false);
      expect(CountdownNotifier.timersCancelled).toBe(CountdownNotifier.timersStarted);
      vi.advanceTimersByTime(5000);

      // This read builds a new holder, so 60 comes from `build()` and not from the 57 at which the
      // old countdown ended.
      expect(container.read(countdownProvider)).toBe(60);
    } finally {
      // In `finally`, because fake timers left on after a failure would make each later `nextTask`
      // wait for a timeout that nobody advances.
      vi.useRealTimers();
    }
  });

  it('asks again for a future after its last watcher went away', async () => {
    const fetchVipList = vi.fn(async () => ['plan']);
    const vipListProvider = createFutureProvider('vipListProvider', fetchVipList);

    const first = container.listen(vipListProvider, () => {});
    await expect(container.readFuture(vipListProvider)).resolves.toEqual(['plan']);
    first();
    // `first()` set the container's zero-delay timer before this one is set, so the disposal has
    // run when the wait ends.
    await nextTask();
    expect(container.isAlive(vipListProvider)).toBe(false);

    const second = container.listen(vipListProvider, () => {});
    await container.readFuture(vipListProvider);
    // One call for each life of the provider: the `readFuture` calls join the computation that
    // `listen` started and add none.
    expect(fetchVipList).toHaveBeenCalledTimes(2);
    second();
  });

  it('keeps a watched provider alive and shares its value', async () => {
    const make = vi.fn(() => ({ client: true }));
    const clientProvider = createProvider('clientProvider', make);
    const stop = container.listen(clientProvider, () => {});
    // Outlives the grace of an unwatched provider; without the listener the reads below would run
    // `make` a second time.
    await nextTask();
    expect(container.read(clientProvider)).toBe(container.read(clientProvider));
    expect(make).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps a plain read alive only for the current task', async () => {
    const disposed = vi.fn();
    const clientProvider = createProvider('clientProvider', (ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const first = container.read(clientProvider);
    // The first read has scheduled the disposal, but its timer cannot fire before this task ends,
    // so the same element answers again.
    expect(container.read(clientProvider)).toBe(first);
    await nextTask();
    expect(disposed).toHaveBeenCalledTimes(1);
    // Identity tells the two builds apart, since the body returns a new object each time.
    expect(container.read(clientProvider)).not.toBe(first);
  });

  it('runs dispose callbacks exactly once', async () => {
    const disposed = vi.fn();
    const clientProvider = createProvider('clientProvider', (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const a = container.listen(clientProvider, () => {});
    const b = container.listen(clientProvider, () => {});
    a();
    await nextTask();
    // Disposal depends on the last subscription going, not the first: `b` still holds the
    // provider.
    expect(disposed).not.toHaveBeenCalled();
    b();
    await nextTask();
    // The provider has already left the container's map, so this finds nothing on which to run the
    // callback again.
    container.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('shares one computation between concurrent readers of a future', async () => {
    // A placeholder until the body runs, which happens synchronously inside the first
    // `readFuture`.
    let resolveExchange: (value: string) => void = () => {};
    const exchange = vi.fn(() => new Promise<string>((resolve) => (resolveExchange = resolve)));
    const secretProvider = createFutureProvider('secretProvider', exchange);
    const a = container.readFuture(secretProvider);
    const b = container.readFuture(secretProvider);
    // No listener is present here: the subscriptions of the two waits alone carry the provider
    // into the next task, where the third wait joins the same computation.
    await nextTask();
    const c = container.readFuture(secretProvider);
    resolveExchange('secret');
    await expect(Promise.all([a, b, c])).resolves.toEqual(['secret', 'secret', 'secret']);
    expect(exchange).toHaveBeenCalledTimes(1);
  });
});

describe('families', () => {
  it('gives equal arguments one member and names members after their argument', () => {
    const accountInfoProvider = createFamily('accountInfoProvider', (accountId: string, name) =>
      createFutureProvider(name, async () => accountId),
    );
    // Identity matters because the container keys its elements by provider object; a new object
    // per call would give each caller a state of its own.
    expect(accountInfoProvider('42')).toBe(accountInfoProvider('42'));
    expect(accountInfoProvider('42')).not.toBe(accountInfoProvider('43'));
    expect(accountInfoProvider('42').name).toBe('accountInfoProvider(42)');
    expect(accountInfoProvider.name).toBe('accountInfoProvider');
  });

  it('keeps members independent', async () => {
    const profileProvider = createFamily('profileProvider', (accountId: string, name) =>
      createFutureProvider(name, async () => `user ${accountId}`),
    );
    const stop = container.listen(profileProvider('1'), () => {});
    await expect(container.readFuture(profileProvider('1'))).resolves.toBe('user 1');
    await expect(container.readFuture(profileProvider('2'))).resolves.toBe('user 2');
    // Member '1' still has its listener, while '2' was held only by its wait, which lets go once
    // it is answered.
    await nextTask();
    expect(container.isAlive(profileProvider('1'))).toBe(true);
    expect(container.isAlive(profileProvider('2'))).toBe(false);
    stop();
  });
});

describe('invalidate, listen and watch', () => {
  it('recomputes a watched future at once, keeps its data on show meanwhile and drops the answer of the discarded computation', async () => {
    // Collects one resolver per computation, so the index tells which build is being answered.
    const answers: ((value: number) => void)[] = [];
    const infoProvider = createFutureProvider(
      'infoProvider',
      () => new Promise<number>((resolve) => answers.push(resolve)),
    );
    const states: string[] = [];
    const stop = container.listen(infoProvider, (_previous, next) => states.push(describeValue(next)));
    answers[0]!(1);
    await flush();
    container.invalidate(infoProvider);
    // Checked without waiting: invalidating a watched provider runs its body again before
    // `invalidate` returns.
    expect(answers).toHaveLength(2);
    expect(describeValue(container.read(infoProvider))).toBe('data 1');
    // Starts a third build. The second one's handle is no longer alive from here on, so its answer
    // is dropped on arrival.
    container.invalidate(infoProvider);
    answers[1]!(2); // discarded by the second invalidation
    await flush();
    expect(describeValue(container.read(infoProvider))).toBe('data 1');
    answers[2]!(3);
    await flush();
    // Neither 'loading' nor 'data 2' appears: the listener goes straight from the first answer to
    // the third.
    expect(states).toEqual(['data 1', 'data 3']);
    stop();
  });

  // `steps` says how the first computation ends before the invalidation, and `seen` holds the
  // state during the recomputation and after it. Only data stays on show; an error gives way to
  // loading.
  it.each([
    { before: 'loading', steps: [] as string[], seen: ['loading', 'data 2'] },
    { before: 'data 1', steps: ['data 1'], seen: ['data 1', 'data 2'] },
    { before: 'error', steps: ['error'], seen: ['loading', 'data 2'] },
  ])(
    'shows the loading state only without data: recomputing from $before',
    async ({ before, steps, seen }) => {
      const answers: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
      const infoProvider = createFutureProvider(
        'infoProvider',
        () => new Promise<number>((resolve, reject) => answers.push({ resolve, reject })),
      );
      const stop = container.listen(infoProvider, () => {});
      if (steps[0] === 'data 1') answers[0]!.resolve(1);
      if (steps[0] === 'error') answers[0]!.reject(new Error('refused'));
      await flush();
      expect(describeValue(container.read(infoProvider))).toBe(before);
      container.invalidate(infoProvider);
      const during = describeValue(container.read(infoProvider));
      // The last entry belongs to the recomputation. In the first row the entry before it is never
      // settled.
      answers.at(-1)!.resolve(2);
      await flush();
      expect([during, describeValue(container.read(infoProvider))]).toEqual(seen);
      stop();
    },
  );

  it('replaces the data on show by the error of the recomputation', async () => {
    const answers: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
    const infoProvider = createFutureProvider(
      'infoProvider',
      () => new Promise<number>((resolve, reject) => answers.push({ resolve, reject })),
    );
    const states: string[] = [];
    const stop = container.listen(infoProvider, (_previous, next) => states.push(describeValue(next)));
    answers[0]!.resolve(1);
    await flush();
    container.invalidate(infoProvider);
    answers[1]!.reject(new Error('refused'));
    await flush();
    // Only the loading start of a recomputation is hidden. Its failure is written like any other
    // result, so the old data does not outlast it.
    expect(states).toEqual(['data 1', 'error']);
    stop();
  });

  it('answers a wait begun during a recomputation with the new value, not the one on show', async () => {
    let calls = 0;
    const releases: (() => void)[] = [];
    const infoProvider = createFutureProvider('infoProvider', async () => {
      // Taken before the await, so that a build returns its own number even if another one has
      // started meanwhile.
      const call = ++calls;
      await new Promise<void>((resolve) => releases.push(resolve));
      return call;
    });
    const stop = container.listen(infoProvider, () => {});
    releases[0]!();
    await expect(container.readFuture(infoProvider)).resolves.toBe(1);
    container.invalidate(infoProvider);
    // The store still holds data 1 here. The wait skips it because a refresh is under way, and
    // settles on the state that this refresh writes.
    const fresh = container.readFuture(infoProvider);
    releases[1]!();
    await expect(fresh).resolves.toBe(2);
    stop();
  });

  it('keeps the data of an asynchronous holder on show while it rebuilds', async () => {
    const releases: ((value: string) => void)[] = [];
    class ListNotifier extends AsyncNotifier<string> {
      buildAsync() {
        return new Promise<string>((resolve) => releases.push(resolve));
      }
    }
    const listProvider = createAsyncNotifierProvider('listProvider', () => new ListNotifier());
    const states: string[] = [];
    const stop = container.listen(listProvider, (_previous, next) => states.push(describeValue(next)));
    releases[0]!('a');
    await flush();
    container.invalidate(listProvider);
    // The rebuild has made a new holder, yet its `value` is 'a' at once, since a holder reads its
    // state from the store and the store has not been touched.
    expect(container.readNotifier(listProvider).value).toBe('a');
    releases[1]!('b');
    await flush();
    expect(states).toEqual(['data a', 'data b']);
    stop();
  });

  it('passes previous and next values to listeners, without calling them for an unchanged value', () => {
    class CounterNotifier extends Notifier<number> {
      build() {
        return 0;
      }
      set(value: number) {
        this.state = value;
      }
    }
    const counterProvider = createNotifierProvider('counterProvider', () => new CounterNotifier());
    const calls: [number, number][] = [];
    const stop = container.listen(counterProvider, (previous, next) => calls.push([previous, next]));
    const counter = container.readNotifier(counterProvider);
    counter.set(1);
    // Sets the value already there, so it leaves no entry and the next call still gets 1 as its
    // previous value.
    counter.set(1);
    counter.set(5);
    expect(calls).toEqual([
      [0, 1],
      [1, 5],
    ]);
    stop();
  });

  it('rebuilds a provider that watches another when that one changes', () => {
    class TokenNotifier extends Notifier<string> {
      build() {
        return 'a';
      }
      set(value: string) {
        this.state = value;
      }
    }
    const tokenProvider = createNotifierProvider('tokenProvider', () => new TokenNotifier());
    // The watch is also what keeps `tokenProvider` alive: nothing listens to it directly, and the
    // holder fetched below must be the one watched here.
    const headerProvider = createProvider('headerProvider', (ref) => `Bearer ${ref.watch(tokenProvider)}`);
    const stop = container.listen(headerProvider, () => {});
    expect(container.read(headerProvider)).toBe('Bearer a');
    // The write notifies the watch synchronously and the header is rebuilt within this call, so
    // the read below needs no wait.
    container.readNotifier(tokenProvider).set('b');
    expect(container.read(headerProvider)).toBe('Bearer b');
    stop();
  });

  it('drops writes of a state holder whose provider was disposed', async () => {
    class SlowNotifier extends AsyncNotifier<string> {
      release: (value: string) => void = () => {};
      buildAsync() {
        return new Promise<string>((resolve) => (this.release = resolve));
      }
    }
    const slowProvider = createAsyncNotifierProvider('slowProvider', () => new SlowNotifier());
    const stop = container.listen(slowProvider, () => {});
    // Keeps the old holder beyond its provider's life, together with the resolver of its own
    // unfinished build.
    const stale = container.readNotifier(slowProvider);
    stop();
    await nextTask();
    stale.release('late');
    await flush();
    expect(stale.mounted).toBe(false);
    // The read starts a new build, which is loading. 'late' reached only the old handle, which is
    // dead, so it was not written.
    expect(container.read(slowProvider)).toEqual({ state: 'loading' });
  });
});

describe('failing and late builds', () => {
  it('puts a future whose body throws before its first await into the error state', async () => {
    const failure = new Error('no repository');
    // Not an async function, so the error is thrown directly instead of coming as a rejection. It
    // is turned into one, which is why `listen` below does not throw.
    const brokenProvider = createFutureProvider('brokenProvider', (): Promise<string> => {
      throw failure;
    });
    const stop = container.listen(brokenProvider, () => {});
    await expect(container.readFuture(brokenProvider)).rejects.toBe(failure);
    expect(container.read(brokenProvider)).toEqual({ state: 'error', error: failure });
    stop();
  });

  it('passes the error of a throwing plain value on and tries again on the next use', () => {
    let attempts = 0;
    const clientProvider = createProvider('clientProvider', () => {
      attempts++;
      if (attempts === 1) throw new Error('first try fails');
      return { attempts };
    });
    expect(() => container.read(clientProvider)).toThrow('first try fails');
    // The failed element is removed before the error reaches the caller; left in the map, it would
    // be handed out without a value on the next use.
    expect(container.isAlive(clientProvider)).toBe(false);
    expect(container.read(clientProvider)).toEqual({ attempts: 2 });
  });

  it('runs a dispose callback registered after the build was disposed, and lets a late watch go', async () => {
    const released = vi.fn();
    const sdkProvider = createProvider('sdkProvider', () => ({ sdk: true }));
    let openKit: () => void = () => {};
    class KitNotifier extends AsyncNotifier<null> {
      async buildAsync(): Promise<null> {
        await new Promise<void>((resolve) => (openKit = resolve));
        // Runs after the provider was disposed. On a finished build `watch` falls back to a plain
        // read without subscribing, and `onDispose` calls its callback at once instead of storing
        // it.
        this.ref.watch(sdkProvider);
        this.ref.onDispose(released);
        return null;
      }
    }
    const kitProvider = createAsyncNotifierProvider('kitProvider', () => new KitNotifier());
    const stop = container.listen(kitProvider, () => {});
    stop();
    // Disposes the provider while its body is still waiting at the first await.
    await nextTask();
    expect(container.isAlive(kitProvider)).toBe(false);
    openKit();
    await flush();
    await flush();
    expect(released).toHaveBeenCalledOnce();
    await nextTask();
    // The late read held `sdkProvider` for one task only. A subscription made at that point would
    // have had nobody left to cancel it.
    expect(container.isAlive(sdkProvider)).toBe(false);
  });
});

describe('disposing the container', () => {
  it('fails pending waits for a future instead of leaving them hanging', async () => {
    const neverProvider = createFutureProvider('neverProvider', () => new Promise<string>(() => {}));
    // With a promise that does not settle, the container's disposal is the only thing that can end
    // this wait. Disposing elements writes no state, so the wait has to be rejected separately.
    const wait = container.readFuture(neverProvider);
    container.dispose();
    await expect(wait).rejects.toThrow('neverProvider was disposed while its value was awaited');
  });
});
