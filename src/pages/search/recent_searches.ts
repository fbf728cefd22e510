import { SharedPref } from '../../services/base/shared_pref';

const KEY = 'search.recent';
/** How many queries are remembered. */
export const RECENT_LIMIT = 10;

/** `query` first, once, the list cut to `limit`; a blank query changes nothing. */
export function rememberQuery(
  list: readonly string[],
  query: string,
  limit = RECENT_LIMIT,
): string[] {
  const text = query.trim();
  if (text === '') return [...list];
  return [text, ...list.filter((q) => q !== text)].slice(0, limit);
}

/** The remembered queries, newest first; a damaged entry reads as none. */
export function readRecentQueries(): string[] {
  const text = SharedPref.getString(KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((q): q is string => typeof q === 'string').slice(0, RECENT_LIMIT)
      : [];
  } catch {
    return [];
  }
}

export function writeRecentQueries(list: readonly string[]): void {
  if (list.length === 0) void SharedPref.remove(KEY);
  else void SharedPref.setString(KEY, JSON.stringify(list));
}
