const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyyMMdd" of `date` in local time, e.g. 20240305. */
export function formatYyyyMmDd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of `date` in local time. */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Whether two instants fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export const DateKit = {
  /** Today's local date as "yyyyMMdd". */
  today(): string {
    return formatYyyyMmDd(new Date());
  },
  formatYyyyMmDd,
  formatDateTime,
  isSameDay,
};
