import type * as z from 'zod/mini';
import { DecodingError } from './decoding_error';

/** True for a JSON object (not an array, not null). */
export function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * Checks `json` against a record's schema. Unknown keys are dropped; a wrong type anywhere
 * throws a `DecodingError` naming the first offending field.
 */
export function decodeWith<S extends z.ZodMiniType>(
  schema: S,
  json: unknown,
  record: string,
): z.output<S> {
  if (!isJsonObject(json)) throw new DecodingError(record, '', 'object');
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const expected =
    issue && 'expected' in issue && typeof issue.expected === 'string'
      ? issue.expected
      : (issue?.code ?? 'valid value');
  throw new DecodingError(record, issue?.path.join('.') ?? '', expected);
}

/** Absent for both a missing key and a JSON null. */
export function absent<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

/** Written back as null when absent, so the JSON form always has every key. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
