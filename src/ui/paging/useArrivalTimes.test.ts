import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArrivalTimes } from './useArrivalTimes';

describe('ArrivalTimes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the time an item first arrived, stamps later ones later, and starts afresh when emptied', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const times = new ArrivalTimes();
    times.stamp(['a', 'b']);
    now.mockReturnValue(5000);
    times.stamp(['a', 'b', 'c']);
    expect([times.of('a'), times.of('b'), times.of('c')]).toEqual([1000, 1000, 5000]);
    times.stamp([]);
    now.mockReturnValue(9000);
    expect(times.of('a')).toBe(9000);
  });
});
