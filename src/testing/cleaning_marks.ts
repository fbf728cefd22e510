// Test helper: a fixture page marks what each cleaning script must do to an element with
// `data-expect` ("hidden", "invisible", "removed", "transparent" or "kept"); this reads back
// what happened. Self-contained so a browser test can run it inside the page as well.

export interface CleaningReport {
  /** Marked elements not in their expected state, as "<label>: expected <x>, got <y>". */
  wrong: string[];
  /** Elements without a mark that ended up hidden or invisible. */
  touched: string[];
}

export function inspectCleaning(marked: HTMLElement[], doc: Document): CleaningReport {
  const stateOf = (el: HTMLElement): string => {
    if (!el.isConnected) return 'removed';
    if (el.style.display === 'none') return 'hidden';
    if (el.style.visibility === 'hidden') return 'invisible';
    if (
      el.style.background === 'rgba(0, 0, 0, 0)' ||
      el.style.backgroundColor === 'rgba(0, 0, 0, 0)'
    )
      return 'transparent';
    return 'kept';
  };
  const labelOf = (el: HTMLElement) =>
    el.dataset.label ||
    el.id ||
    (typeof el.className === 'string' ? el.className : '') ||
    el.tagName;
  const wrong: string[] = [];
  for (const el of marked) {
    const state = stateOf(el);
    if (state !== el.dataset.expect)
      wrong.push(`${labelOf(el)}: expected ${el.dataset.expect}, got ${state}`);
  }
  const touched: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll<HTMLElement>('*'))) {
    if (el.dataset.expect !== undefined) continue;
    if (el.style.display === 'none' || el.style.visibility === 'hidden') touched.push(labelOf(el));
  }
  return { wrong, touched };
}

export function markedElements(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('[data-expect]'));
}
