/*
 * Exercises both observer wrappers against a fake engine class put in place of the browser's
 * globals. A test calls the wrapper, picks the instance it created out of the static list, and
 * plays reports through it by hand. Stopping is checked by reporting once more and seeing the call
 * count stay put. Stubbing the global with undefined covers engines that lack the class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeSize, observeVisibility } from '.';

/** A stand-in for both observer classes: `report(entries)` plays the engine. */
class FakeObserver {
  /**
   * The wrappers keep their observer to themselves, so this list, filled by the constructor, is
   * how a test gets hold of it.
   */
  static all: FakeObserver[] = [];
  observed: Element[] = [];
  options: unknown;
  constructor(
    readonly callback: (entries: unknown[]) => void,
    options?: unknown,
  ) {
    this.options = options;
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  report(entries: unknown[]) {
    // Once disconnect has emptied the list, a report goes nowhere, which is what lets the tests
    // prove that stop works.
    if (this.observed.length > 0) this.callback(entries);
  }
}

afterEach(() => {
  // Tests take the first entry as their observer, so one left from an earlier test would be picked
  // instead.
  FakeObserver.all = [];
  vi.unstubAllGlobals();
});

describe('observeSize', () => {
  it('reports each size change of the element until stopped', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const element = document.createElement('div');
    const onResize = vi.fn();
    const stop = observeSize(element, onResize);
    const [observer] = FakeObserver.all;
    expect(observer.observed).toEqual([element]);
    observer.report([{}]);
    expect(onResize).toHaveBeenCalledTimes(1);
    // The stop is optional here because observeSize returns undefined on an engine without
    // ResizeObserver.
    stop?.();
    observer.report([{}]);
    expect(onResize).toHaveBeenCalledTimes(1);
  });

  it('says so where the engine cannot watch sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const onResize = vi.fn();
    expect(observeSize(document.createElement('div'), onResize)).toBeUndefined();
    expect(onResize).not.toHaveBeenCalled();
  });
});

describe('observeVisibility', () => {
  // The second row holds one hidden and one visible entry: a single visible one is enough for
  // true.
  it.each([
    [[{ isIntersecting: false }], false],
    [[{ isIntersecting: false }, { isIntersecting: true }], true],
  ])('tells whether any entry of a report is visible (%j)', (entries, visible) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onChange = vi.fn();
    const root = document.createElement('div');
    const stop = observeVisibility(document.createElement('span'), onChange, {
      root,
      rootMargin: '0px 0px 200px 0px',
    });
    const [observer] = FakeObserver.all;
    expect(observer.options).toEqual({ root, rootMargin: '0px 0px 200px 0px' });
    observer.report(entries);
    expect(onChange).toHaveBeenLastCalledWith(visible);
    stop();
    observer.report(entries);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('counts the element as visible, once, where the engine cannot tell', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const onChange = vi.fn();
    const stop = observeVisibility(document.createElement('span'), onChange);
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(stop).not.toThrow();
  });
});
