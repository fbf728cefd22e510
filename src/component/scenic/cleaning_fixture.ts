// Checks a page after cleaning: every element marked `data-expect` must be in that state and
// every other element must be untouched. Used by the script tests in jsdom and in Chromium.

export type Expectation = 'hidden' | 'invisible' | 'kept' | 'removed' | 'transparent';

export interface CleaningReport {
  /** Marked elements whose state differs from their mark, as "<mark> <label>: <state>". */
  wrong: string[];
  /** Unmarked elements that the scripts changed. */
  touched: string[];
}

/** Reads, in the page, how each marked element ended up. Self-contained: runs in any page. */
export function inspectCleaning(root: Document): CleaningReport {
  const wrong: string[] = [];
  const touched: string[] = [];
  const marked = Array.from(root.querySelectorAll<HTMLElement>('[data-expect]'));
  for (const el of marked) {
    const expect = el.dataset.expect;
    const label = el.dataset.label ?? el.className ?? el.tagName;
    const state = !el.isConnected
      ? 'removed'
      : el.style.display === 'none'
        ? 'hidden'
        : el.style.visibility === 'hidden'
          ? 'invisible'
          : el.style.background === 'rgba(0, 0, 0, 0)' || el.style.backgroundColor === 'rgba(0, 0, 0, 0)'
            ? 'transparent'
            : 'kept';
    if (state !== expect) wrong.push(`${expect} ${label}: ${state}`);
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('body *:not([data-expect])'))) {
    if (el.style.display === 'none' || el.style.visibility === 'hidden') {
      touched.push(el.dataset.label ?? el.className ?? el.tagName);
    }
  }
  return { wrong, touched };
}
