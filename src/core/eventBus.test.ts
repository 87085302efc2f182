import { describe, expect, it } from 'vitest';
import { setLogSink } from './logger';
import {
  appEventBus,
  ImConversationRemovedEvent,
  ImUnreadCountEvent,
  LogoutEvent,
  ShowAvatarCertPayEvent,
  ShowVipPurchaseEvent,
  type AppEvent,
} from './eventBus';

/** Lets every queued delivery run. */
const deliveries = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('appEventBus', () => {
  it('delivers in a later turn, never inside fire', async () => {
    const seen: AppEvent[] = [];
    const subscription = appEventBus.on(LogoutEvent, (event) => seen.push(event));
    appEventBus.fire(new LogoutEvent());
    expect(seen).toHaveLength(0);
    await deliveries();
    expect(seen).toHaveLength(1);
    subscription.cancel();
  });

  it('delivers two events fired in one turn as two deliveries, in firing order, fields as fired', async () => {
    const seen: boolean[] = [];
    const subscription = appEventBus.on(ShowAvatarCertPayEvent, (event) => seen.push(event.userInitiated));
    // Fired without an argument, as the home page's own triggers do: not asked for by the user.
    appEventBus.fire(new ShowAvatarCertPayEvent());
    appEventBus.fire(new ShowAvatarCertPayEvent(true));
    await deliveries();
    expect(seen).toEqual([false, true]);
    subscription.cancel();
  });

  it('gives a listener only events of its type; a listener without a type gets all', async () => {
    const logouts: AppEvent[] = [];
    const all: string[] = [];
    const logout = appEventBus.on(LogoutEvent, (event) => logouts.push(event));
    const any = appEventBus.on(null, (event) => all.push(event.kind));
    appEventBus.fire(new ShowVipPurchaseEvent());
    appEventBus.fire(new ImConversationRemovedEvent('QX_1'));
    await deliveries();
    expect(logouts).toHaveLength(0);
    expect(all).toEqual(['ShowVipPurchaseEvent', 'ImConversationRemovedEvent']);
    logout.cancel();
    any.cancel();
  });

  it('delivers nothing after cancel, not even an event fired before it', async () => {
    const seen: AppEvent[] = [];
    const subscription = appEventBus.on(ImUnreadCountEvent, (event) => seen.push(event));
    appEventBus.fire(new ImUnreadCountEvent(1));
    subscription.cancel();
    appEventBus.fire(new ImUnreadCountEvent(2));
    await deliveries();
    expect(seen).toHaveLength(0);
  });

  it('neither buffers nor replays: a late subscriber misses earlier events', async () => {
    appEventBus.fire(new ShowVipPurchaseEvent());
    const seen: AppEvent[] = [];
    const subscription = appEventBus.on(ShowVipPurchaseEvent, (event) => seen.push(event));
    await deliveries();
    expect(seen).toHaveLength(0);
    subscription.cancel();
  });

  it('still delivers to the other listeners when one of them throws, and logs the failure', async () => {
    const seen: string[] = [];
    const lines: string[] = [];
    const restore = setLogSink({ debug: () => {}, info: () => {}, error: (line) => lines.push(line) });
    const failing = appEventBus.on(LogoutEvent, () => {
      throw new Error('listener failed');
    });
    const other = appEventBus.on(LogoutEvent, () => seen.push('logout'));
    try {
      appEventBus.fire(new LogoutEvent());
      await deliveries();
    } finally {
      restore();
      failing.cancel();
      other.cancel();
    }
    expect(seen).toEqual(['logout']);
    expect(lines).toEqual([expect.stringContaining('listener failed')]);
  });
});
