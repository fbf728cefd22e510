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

/**
 * Like `decodeWith`, but a field of the wrong type reads as absent instead of failing the
 * record: its key is dropped (the record's own key holding it, when what holds it cannot do
 * without it) and its place is added to `dropped`. Only a payload that is no object fails.
 */
export function decodeLenient<S extends z.ZodMiniType>(
  schema: S,
  json: unknown,
  record: string,
  dropped: string[],
): z.output<S> {
  if (!isJsonObject(json)) throw new DecodingError(record, '', 'object');
  let copy: Record<string, unknown> | undefined;
  for (;;) {
    const result = schema.safeParse(copy ?? json);
    if (result.success) return result.data;
    copy ??= structuredClone(json);
    const path = result.error.issues[0]?.path ?? [];
    const removed = dropAt(copy, path);
    if (removed === undefined) throw new DecodingError(record, path.join('.'), 'object');
    dropped.push(`${record}.${removed}`);
  }
}

/**
 * Deletes the deepest key on `path` that is present in an object (not a list) and returns
 * its dotted place; undefined when there is none.
 */
function dropAt(root: Record<string, unknown>, path: readonly PropertyKey[]): string | undefined {
  let deepest: { holder: Record<string, unknown>; key: string; at: number } | undefined;
  let node: unknown = root;
  for (const [at, step] of path.entries()) {
    if (typeof node !== 'object' || node === null) break;
    const key = String(step);
    if (!(key in node)) break;
    if (!Array.isArray(node)) deepest = { holder: node as Record<string, unknown>, key, at };
    node = (node as Record<string, unknown>)[key];
  }
  if (!deepest) return undefined;
  delete deepest.holder[deepest.key];
  return path
    .slice(0, deepest.at + 1)
    .map(String)
    .join('.');
}
