import { DecodingError } from './decoding_error';
import { isJsonObject } from './decode';

export const JsonArrayUtils = {
  /**
   * Decodes a list payload: every element must be a JSON object and is converted with the
   * record's decoder, in order. Anything else fails the whole list.
   */
  fromJsonArray<T>(json: unknown, fromJson: (element: Record<string, unknown>) => T): T[] {
    if (!Array.isArray(json)) throw new DecodingError('list', '', 'array');
    return json.map((element, index) => {
      if (!isJsonObject(element)) throw new DecodingError('list', String(index), 'object');
      return fromJson(element);
    });
  },
};
