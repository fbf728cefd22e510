/*
 * Runs the date helpers over tables of dates built from local calendar parts, the same parts the
 * helpers read back.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatYyyyMmDd, isSameDay } from './date';

describe('date helpers', () => {
  // Months count from zero here, so 2 prints as 03, and the year 987 needs a leading zero to fill
  // four digits.
  it.each([
    [new Date(2024, 2, 5, 23, 59, 59), '20240305', '2024-03-05 23:59:59'],
    [new Date(1999, 11, 31, 0, 0, 0), '19991231', '1999-12-31 00:00:00'],
    [new Date(987, 0, 1, 7, 8, 9), '09870101', '0987-01-01 07:08:09'],
  ])('formats %s as %s and %s', (date, day, full) => {
    expect(formatYyyyMmDd(date)).toBe(day);
    expect(formatDateTime(date)).toBe(full);
  });

  it.each([
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), true],
    [new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0), false],
    [new Date(2024, 2, 5), new Date(2023, 2, 5), false],
  ])('tells whether %s and %s are the same local day', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});
