/*
 * Drives the list through a stubbed IntersectionObserver, since the tests decide when the end
 * marker is seen. Each observer made leaves its callback in a shared array, and a test calls the
 * newest one inside `act` to let the next part render. The stub must be installed before
 * rendering.
 */
import { act, render, screen } from '../testing/library';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RevealingList } from './revealing_list';

type Seen = (entries: { isIntersecting: boolean }[]) => void;
const observers: Seen[] = [];

function installObserver() {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: Seen) {
        observers.push(callback);
      }
      /**
       * Reports nothing by itself, so a list stays at its first part until a test calls the
       * callback.
       */
      observe() {}
      disconnect() {}
    },
  );
}

// Empties the array in place, so `at(-1)` cannot reach a callback of an earlier test.
afterEach(() => {
  observers.length = 0;
  vi.unstubAllGlobals();
});

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

function List({ items }: { items: readonly number[] }) {
  return (
    <RevealingList items={items} chunk={40}>
      {(shown, more, complete) => (
        <ul data-complete={complete}>
          {shown.map((n) => (
            <li key={n}>{n}</li>
          ))}
          {more}
        </ul>
      )}
    </RevealingList>
  );
}

describe('a list built a part at a time', () => {
  it.each([
    ['a short list', 10, 10, true],
    ['a list of exactly one part', 40, 40, true],
    ['ten thousand entries', 10_000, 40, false],
  ])('%s builds %i entries at first', (_name, length, built, complete) => {
    installObserver();
    render(<List items={numbers(length)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(built);
    expect(screen.getByRole('list').dataset.complete).toBe(String(complete));
  });

  it('builds the next part only once the end comes on screen', () => {
    installObserver();
    render(<List items={numbers(100)} />);
    act(() => observers.at(-1)!([{ isIntersecting: false }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(40);
    // The limit goes 40, 80, 120. It is also the marker's key, so each step mounts a new marker
    // with its own observer, and `at(-1)` has to be read anew.
    act(() => observers.at(-1)!([{ isIntersecting: true }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(80);
    act(() => observers.at(-1)!([{ isIntersecting: true }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(100);
    expect(screen.getByRole('list').dataset.complete).toBe('true');
  });

  it('shows entries added later at once when the built part ends on screen', () => {
    installObserver();
    const { rerender } = render(<List items={numbers(30)} />);
    // 30 entries fit the limit of 40 and need no marker; with 50 the limit still holds, so 40 show
    // and a marker appears.
    rerender(<List items={numbers(50)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(40);
    act(() => observers.at(-1)!([{ isIntersecting: true }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(50);
  });
});
