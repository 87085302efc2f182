import { differenceInCalendarDays, format, getISODay } from 'date-fns';

const weekdayNames = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

function formatter(pattern: string): (date: Date) => string {
  return (date) => format(date, pattern);
}

const timeOfDay = formatter('HH:mm');
const monthDay = formatter('MM月dd日');
const yearMonthDay = formatter('yyyy年MM月dd日');

/** The largest distance from the epoch, in milliseconds, that a date can hold. */
const maxEpochMs = 8.64e15;

/**
 * The short label of a time in epoch milliseconds, by calendar days back from today (local time):
 * "HH:mm" today, "昨天 HH:mm" yesterday, the weekday two to six days back, else "MM月dd日" in this
 * year or "yyyy年MM月dd日". Throws a RangeError for a value no date can hold.
 */
export function formatRelativeTime(epochMs: number, now: number = Date.now()): string {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > maxEpochMs) {
    throw new RangeError(`time out of range: ${epochMs}`);
  }
  const date = new Date(epochMs);
  const today = new Date(now);
  const days = differenceInCalendarDays(today, date);
  if (days === 0) return timeOfDay(date);
  if (days === 1) return '昨天 ' + timeOfDay(date);
  if (days >= 2 && days <= 6) return weekdayNames[getISODay(date)] ?? '';
  return date.getFullYear() === today.getFullYear() ? monthDay(date) : yearMonthDay(date);
}
