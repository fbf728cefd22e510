import { Analytics } from '../../base/analytics';
import { DroppedPartsError } from '../jser/decoding_error';
import { JsonArrayUtils } from '../jser/json_array_utils';

/** Reports, once per answer, the parts of `record` that were left out. */
export function reportDropped(record: string, parts: readonly string[]): void {
  if (parts.length > 0) Analytics.reportUncaught(new DroppedPartsError(record, parts));
}

/**
 * A list answer with the records that decode; those that do not are left out and reported
 * once. Only an answer that is no list fails.
 */
export function decodableList<T>(
  json: unknown,
  fromJson: (element: Record<string, unknown>) => T,
  record: string,
): T[] {
  const parts: string[] = [];
  const kept = JsonArrayUtils.keepDecodable(json, fromJson, (error, index) => {
    const inside = error.record === 'list' ? '' : error.path ? `.${error.path}` : '';
    parts.push(`${record}[${index}]${inside}`);
  });
  reportDropped(record, parts);
  return kept;
}
