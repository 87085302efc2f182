import { useEffect, useState } from 'react';
import type { PagingController } from './pagingController';

/** When each item of a paged list arrived, by its key, in `performance.now()` time. */
export class ArrivalTimes {
  private readonly times = new Map<string, number>();

  /** The arrival of `key`; one not seen yet arrives now. */
  of(key: string): number {
    let time = this.times.get(key);
    if (time === undefined) {
      time = performance.now();
      this.times.set(key, time);
    }
    return time;
  }

  /** Stamps the keys not seen yet with the present time; an empty list starts afresh. */
  stamp(keys: readonly string[]): void {
    if (keys.length === 0) this.times.clear();
    for (const key of keys) this.of(key);
  }
}

/**
 * Arrival times of the controller's items: an entrance that starts "when the item is first built"
 * keeps running from when its page arrived, though a virtual list builds the item's view only
 * when it comes near the screen and builds it again when it comes back. A refresh starts afresh.
 */
export function useArrivalTimes<T>(
  controller: PagingController<T>,
  keysOf: (items: readonly T[]) => readonly string[],
): ArrivalTimes {
  const [times] = useState(() => new ArrivalTimes());
  useEffect(() => {
    const stamp = () => times.stamp(keysOf(controller.items));
    stamp();
    return controller.subscribe(stamp);
  }, [controller, times, keysOf]);
  return times;
}
