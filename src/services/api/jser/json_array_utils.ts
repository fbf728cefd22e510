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

  /**
   * Decodes a list payload, leaving out the elements that do not decode: one bad record
   * must not blank a whole list. Each one left out is passed to `onDropped`, with its
   * place. Only a payload that is no list fails.
   */
  keepDecodable<T>(
    json: unknown,
    fromJson: (element: Record<string, unknown>) => T,
    onDropped: (error: DecodingError, index: number) => void,
  ): T[] {
    if (!Array.isArray(json)) throw new DecodingError('list', '', 'array');
    const kept: T[] = [];
    json.forEach((element, index) => {
      if (!isJsonObject(element)) {
        onDropped(new DecodingError('list', String(index), 'object'), index);
        return;
      }
      try {
        kept.push(fromJson(element));
      } catch (error) {
        if (!(error instanceof DecodingError)) throw error;
        onDropped(error, index);
      }
    });
    return kept;
  },
};
