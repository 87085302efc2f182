import { appLogger } from './logger';

/** App-wide events. Immutable; every field is set at construction. */
export class LogoutEvent {
  readonly kind = 'LogoutEvent';
}

export class ShowVipPurchaseEvent {
  readonly kind = 'ShowVipPurchaseEvent';
}

export class ShowAvatarCertPayEvent {
  readonly kind = 'ShowAvatarCertPayEvent';
  constructor(readonly userInitiated: boolean = false) {}
}

export class ImUnreadCountEvent {
  readonly kind = 'ImUnreadCountEvent';
  constructor(readonly count: number = 0) {}
}

export class ImConversationUpdatedEvent<C = unknown> {
  readonly kind = 'ImConversationUpdatedEvent';
  constructor(readonly conversation: C) {}
}

export class ImConversationRemovedEvent {
  readonly kind = 'ImConversationRemovedEvent';
  constructor(readonly targetId: string) {}
}

export class ImMessageReceivedEvent<M = unknown> {
  readonly kind = 'ImMessageReceivedEvent';
  constructor(readonly message: M) {}
}

export type AppEvent =
  | LogoutEvent
  | ShowVipPurchaseEvent
  | ShowAvatarCertPayEvent
  | ImUnreadCountEvent
  | ImConversationUpdatedEvent
  | ImConversationRemovedEvent
  | ImMessageReceivedEvent;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take differing constructor arguments
export type EventType<E extends AppEvent> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<AppEvent> | null;
  callback: (event: AppEvent) => void;
  active: boolean;
}

/**
 * One process-wide broadcast stream. Delivery is always in a later turn of the event loop, in
 * firing order; a listener sees only events fired while it is subscribed. Nothing is buffered.
 */
class AppEventBus {
  private listeners: Listener[] = [];

  fire(event: AppEvent): void {
    // Take the listeners subscribed now: a subscription made after the fire must not see it.
    const targets = this.listeners.slice();
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        if (listener.type !== null && !(event instanceof listener.type)) continue;
        // One listener that throws must not keep the event from the others.
        try {
          listener.callback(event);
        } catch (error) {
          appLogger.error(`event listener failed: ${event.kind}, `, error);
        }
      }
    });
  }

  on<E extends AppEvent>(type: EventType<E> | null, callback: (event: E) => void): Subscription {
    const listener: Listener = {
      type,
      callback: callback as (event: AppEvent) => void,
      active: true,
    };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

export const appEventBus = new AppEventBus();
