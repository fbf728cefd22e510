/*
 * Checks that the size hook watches its element, reports through the newest callback and lets go
 * on unmount. A fake observer replaces the global one, and calling its static resize stands for a
 * layout change. A small component swaps its element on a click, so the tests can see the hook
 * move from one to the other.
 */
import { useRef, useState } from 'preact/hooks';
import { act, fireEvent, render, screen } from '../testing/library';
import { afterEach, expect, it, vi } from 'vitest';
import { useElementSize } from './element_size';

/** The engine's size observer, played by the test: `resize()` reports every observed element. */
class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>();
  private elements: Element[] = [];
  constructor(private readonly callback: () => void) {}
  observe(element: Element) {
    this.elements.push(element);
    // An observer counts as live from its first observe until disconnect, so an empty set means
    // nothing is still being watched.
    FakeResizeObserver.live.add(this);
  }
  disconnect() {
    FakeResizeObserver.live.delete(this);
  }
  static resize() {
    // Loops over a copy, since a callback may add or remove observers. No entries are passed, so
    // the hook has to find the element itself.
    for (const observer of [...FakeResizeObserver.live]) act(() => observer.callback());
  }
  static get observed(): Element[] {
    return [...FakeResizeObserver.live].flatMap((o) => o.elements);
  }
}

afterEach(() => {
  // The set is static and would carry observers into the next test.
  FakeResizeObserver.live.clear();
  vi.unstubAllGlobals();
});

function Measured({ onSize }: { onSize: (id: string) => void }) {
  const [which, setWhich] = useState('a');
  const ref = useRef<HTMLDivElement>(null);
  useElementSize(ref, (element) => onSize(element.id), [which]);
  // A new key makes a new div, and which in the dependency list tells the hook to look at the ref
  // again.
  return (
    <div key={which} id={which} ref={ref} onClick={() => setWhich('b')}>
      {which}
    </div>
  );
}

it('reports size changes of the element, with the latest callback, and follows a new element', () => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const first = vi.fn();
  const { rerender, unmount } = render(<Measured onSize={first} />);
  FakeResizeObserver.resize();
  expect(first).toHaveBeenLastCalledWith('a');

  const second = vi.fn();
  rerender(<Measured onSize={second} />);
  FakeResizeObserver.resize();
  expect(second).toHaveBeenLastCalledWith('a');
  // The one call came from the first resize: mounting reported nothing, and the replaced callback
  // is no longer used.
  expect(first).toHaveBeenCalledTimes(1);

  fireEvent.click(screen.getByText('a'));
  // Exactly one entry proves the old element was released as well as the new one picked up.
  expect(FakeResizeObserver.observed.map((e) => e.id)).toEqual(['b']);
  FakeResizeObserver.resize();
  expect(second).toHaveBeenLastCalledWith('b');

  unmount();
  expect(FakeResizeObserver.live.size).toBe(0);
});

it('measures once on mount where the engine cannot watch sizes', () => {
  vi.stubGlobal('ResizeObserver', undefined);
  const onSize = vi.fn();
  render(<Measured onSize={onSize} />);
  expect(onSize.mock.calls).toEqual([['a']]);
});
