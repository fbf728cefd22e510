// Strict readers for query values: anything not plainly valid is a bad request, never a crash.
import { badRequest } from './envelope';

type Query = Record<string, unknown>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  // A repeated parameter arrives as an array; it is ambiguous, so it is refused.
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 只能出现一次`);
  return value;
}

/** A whole number in [min, max]; `fallback` when absent (required when there is none). */
export function intParam(
  query: Query,
  name: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const text = single(query, name)?.trim();
  if (text === undefined || text === '') {
    if (fallback !== undefined) return fallback;
    throw badRequest(`缺少参数 ${name}`);
  }
  if (!/^[+-]?\d{1,15}$/.test(text)) throw badRequest(`参数 ${name} 必须是整数`);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(`参数 ${name} 超出范围（${min}–${max}）`);
  return value;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d{1,3})?$/;

/** A finite decimal number in [min, max]; required. */
export function numberParam(query: Query, name: string, min: number, max: number): number {
  const text = single(query, name)?.trim();
  if (text === undefined || text === '') throw badRequest(`缺少参数 ${name}`);
  if (!DECIMAL.test(text)) throw badRequest(`参数 ${name} 必须是数字`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw badRequest(`参数 ${name} 必须是数字`);
  if (value < min || value > max) throw badRequest(`参数 ${name} 超出范围（${min}–${max}）`);
  return value;
}

/** A non-empty text of at most `maxLength` characters; required. */
export function textParam(query: Query, name: string, maxLength: number): string {
  const text = single(query, name)?.trim();
  if (text === undefined || text === '') throw badRequest(`缺少参数 ${name}`);
  if ([...text].length > maxLength) throw badRequest(`参数 ${name} 过长（最多 ${maxLength} 个字）`);
  return text;
}
