import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './relativeTime';

// Local-time constructor, so the cases hold in any time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('formatRelativeTime', () => {
  // "Now" is Wednesday 2025-03-12 08:00 local time.
  const now = at(2025, 3, 12, 8, 0);

  it.each([
    ['earlier today', at(2025, 3, 12, 0, 5), '00:05'],
    ['today, later than now', at(2025, 3, 12, 23, 59), '23:59'],
    ['yesterday late evening', at(2025, 3, 11, 23, 0), '昨天 23:00'],
    ['yesterday just after midnight', at(2025, 3, 11, 0, 0), '昨天 00:00'],
    ['two days back, later in the day than now', at(2025, 3, 10, 10, 0), '星期一'],
    ['three days back', at(2025, 3, 9, 12, 0), '星期日'],
    ['six days back', at(2025, 3, 6, 12, 0), '星期四'],
    ['seven days back', at(2025, 3, 5, 12, 0), '03月05日'],
    ['earlier this year', at(2025, 1, 1, 9, 0), '01月01日'],
    ['previous year', at(2024, 12, 31, 22, 0), '2024年12月31日'],
    ['tomorrow', at(2025, 3, 13, 9, 0), '03月13日'],
    ['next year', at(2026, 1, 2, 9, 0), '2026年01月02日'],
  ])('%s', (_label, time, expected) => {
    expect(formatRelativeTime(time, now)).toBe(expected);
  });

  it('counts calendar days, not 24-hour spans', () => {
    // 23:00 yesterday asked at 08:00 is 9 hours back but one calendar day.
    expect(formatRelativeTime(at(2025, 3, 11, 23, 0), at(2025, 3, 12, 8, 0))).toBe('昨天 23:00');
    // 10:00 two days back asked at 09:00 is under 48 hours but two calendar days.
    expect(formatRelativeTime(at(2025, 3, 10, 10, 0), at(2025, 3, 12, 9, 0))).toBe('星期一');
  });

  it('rejects values no date can hold', () => {
    expect(() => formatRelativeTime(8.64e15 + 1, now)).toThrow(RangeError);
    expect(() => formatRelativeTime(-8.64e15 - 1, now)).toThrow(RangeError);
    expect(() => formatRelativeTime(Number.NaN, now)).toThrow(RangeError);
    expect(formatRelativeTime(-8.64e15, now)).toMatch(/年/);
  });
});
