/*
 * Checks that a render failure stays inside its boundary and is reported once. Before each test a
 * recording crash reporter is installed, and whatever the boundary's `componentDidCatch` passes on
 * through analytics ends up in `posted`. The tests then compare two things: what is left in the
 * DOM and what was posted. The reporter is taken out again after each test, and `posted` starts
 * empty for the next.
 */
import { render, screen } from '../testing/library';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { crashReporter } from '../platform/crash_reporter';
import { ErrorBoundary, guarded } from './error_boundary';

let posted: { message: string; detail: string }[];

beforeEach(() => {
  posted = [];
  crashReporter.use({
    init: async () => undefined,
    postCaughtException: async (message, detail) => void posted.push({ message, detail }),
    setUserId: async () => undefined,
  });
  // Caught render errors are printed; keep the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => crashReporter.use(undefined));

function Fragile() {
  const [broken, setBroken] = useState(false);
  // Thrown by the render that follows the tap, not by the click handler: a boundary does not catch
  // errors from event handlers.
  if (broken) throw new Error('tile failed to render');
  return <button onClick={() => setBroken(true)}>打开</button>;
}

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`点了${count}次`}</button>;
}

it('draws nothing where a part failed, keeps the rest working and reports the stack', async () => {
  const user = userEvent.setup();
  const { container } = render(
    <div>
      <section data-testid="failing">
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </section>
      <Counter />
    </div>,
  );

  await user.click(screen.getByText('打开'));
  expect(screen.getByTestId('failing').childNodes).toHaveLength(0);
  // The counter sits outside the boundary, so it must still take taps and go from 0 to 1.
  await user.click(screen.getByText('点了0次'));
  expect(screen.getByText('点了1次')).toBeTruthy();
  expect(container.textContent).not.toContain('打开');

  expect(posted).toHaveLength(1);
  expect(posted[0].message).toBe('Error: tile failed to render');
  // The error's own stack comes first, message and then frames; the component path is appended
  // after it.
  expect(posted[0].detail).toMatch(/^Error: tile failed to render\n\s+at /);
  expect(posted[0].detail).toMatch(/Component stack:[\s\S]*Fragile/);
});

it('a guarded tile that fails blanks only itself, its siblings and later renders go on', async () => {
  const Tile = guarded(function Tile({ name }: { name: string }) {
    if (name === 'broken') throw new Error(`tile ${name} failed to render`);
    return <span>{name}</span>;
  });
  const { rerender } = render(
    <div data-testid="row">
      {['first', 'broken', 'third'].map((name) => (
        <Tile key={name} name={name} />
      ))}
    </div>,
  );
  expect(screen.getByTestId('row').textContent).toBe('firstthird');
  rerender(
    <div data-testid="row">
      {['first', 'broken', 'third', 'fourth'].map((name) => (
        <Tile key={name} name={name} />
      ))}
    </div>,
  );
  expect(screen.getByTestId('row').textContent).toBe('firstthirdfourth');
  // Still one report after the second render: the key keeps the same boundary, whose state stays
  // failed, so the tile is not run again to throw twice.
  expect(posted.map((p) => p.message)).toEqual(['Error: tile broken failed to render']);
});
