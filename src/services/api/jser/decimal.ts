/**
 * A coordinate as the back end reads it in a path: the shortest text that reads back as the
 * same double, always with a fractional part (116 → "116.0").
 */
export function formatDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e]/i.test(text) ? `${text}.0` : text;
}
