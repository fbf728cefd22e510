const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/**
 * Cuts `text` to `max` characters as a person counts them (an emoji or a letter with an
 * accent is one), unlike the input's own limit, which counts UTF-16 units.
 */
export function limitCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  const characters = segmenter
    ? Array.from(segmenter.segment(text), (s) => s.segment)
    : Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}
