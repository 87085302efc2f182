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
    const arrival = (key: string) => times.entranceAt(key, 0);
    expect([arrival('a'), arrival('b'), arrival('c')]).toEqual([1000, 1000, 5000]);
    times.stamp([]);
    now.mockReturnValue(9000);
    expect(arrival('a')).toBe(9000);
  });

  it('staggers entrances within each page, however far down the list the page is', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const times = new ArrivalTimes();
    const page = (from: number) => Array.from({ length: 50 }, (_, i) => `row${from + i}`);
    times.stamp(page(0));
    now.mockReturnValue(3000);
    times.stamp([...page(0), ...page(50)]);
    now.mockReturnValue(4000);
    // A conversation that comes in later is put at the top.
    times.stamp(['new', ...page(0), ...page(50)]);
    expect(
      ['row0', 'row1', 'row49', 'row50', 'row55', 'row99', 'new'].map((key) => times.entranceAt(key, 100)),
    ).toEqual([1000, 1100, 5900, 3000, 3500, 7900, 4000]);
  });
});
