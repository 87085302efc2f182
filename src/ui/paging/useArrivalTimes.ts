import { useEffect, useState } from 'react';
import type { PagingController } from './pagingController';

interface Arrival {
  /** `performance.now()` time. */
  at: number;
  /** How many items arrived before it together with it (its place in its page). */
  place: number;
}

/** When each item of a paged list arrived, by its key, in `performance.now()` time. */
export class ArrivalTimes {
  private readonly arrivals = new Map<string, Arrival>();

  private arrival(key: string): Arrival {
    let arrival = this.arrivals.get(key);
    if (arrival === undefined) {
      arrival = { at: performance.now(), place: 0 };
      this.arrivals.set(key, arrival);
    }
    return arrival;
  }

  /**
   * When the entrance of `key` starts when items enter `stepMs` apart: its arrival plus one step
   * for each item that arrived before it with the same page, so that no item waits longer than
   * one page's stagger, however far down the list its page is.
   */
  entranceAt(key: string, stepMs: number): number {
    const { at, place } = this.arrival(key);
    return at + place * stepMs;
  }

  /** Stamps the keys not seen yet with the present time, in order; an empty list starts afresh. */
  stamp(keys: readonly string[]): void {
    if (keys.length === 0) {
      this.arrivals.clear();
      return;
    }
    const now = performance.now();
    let place = 0;
    for (const key of keys) {
      if (!this.arrivals.has(key)) this.arrivals.set(key, { at: now, place: place++ });
    }
  }
}

/**
 * Arrival times of the controller's items: an entrance that starts "when the item is first built"
 * keeps running from when its page arrived, though a virtual list builds the item's view only
 * when it comes near the screen and builds it again when it comes back. A refresh starts afresh.
 * The items are stamped as the list renders too, so that the items of a page that has just arrived
 * know their places in it when they are first built.
 */
export function useArrivalTimes<T>(
  controller: PagingController<T>,
  keysOf: (items: readonly T[]) => readonly string[],
): ArrivalTimes {
  const [times] = useState(() => new ArrivalTimes());
  times.stamp(keysOf(controller.items));
  useEffect(() => {
    const stamp = () => times.stamp(keysOf(controller.items));
    stamp();
    return controller.subscribe(stamp);
  }, [controller, times, keysOf]);
  return times;
}

/**
 * The animation delay of an entrance that starts at `enterAt` (`performance.now()` time), fixed
 * when the view mounts: a later render (a like, a new message) must not move a running entrance,
 * and a view built again after its start carries on where it would be (a negative delay) instead
 * of entering a second time.
 */
export function useEntranceDelay(enterAt: number): number {
  const [delay] = useState(() => Math.round(enterAt - performance.now()));
  return delay;
}
