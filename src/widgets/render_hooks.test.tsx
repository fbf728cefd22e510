// The probe reads preact's own option hooks (its version is pinned for that): these cases
// fail first when an upgrade changes what those hooks are told.
import type { ComponentChildren } from 'preact';
import { lazy, Suspense } from 'preact/compat';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '../testing/library';
import { SuspenseProbe } from './render_hooks';

/** A component that only passes its probe on: what the navigator puts around a page. */
function Probed({ children }: { suspenseProbe: SuspenseProbe; children?: ComponentChildren }) {
  return <>{children}</>;
}

/** A lazy component whose code comes when the test says so. */
function controlledCode(text: string) {
  let arrive!: () => void;
  const code = new Promise<{ default: () => ComponentChildren }>((resolve) => {
    arrive = () => resolve({ default: () => <p>{text}</p> });
  });
  return { Page: lazy(() => code), arrive: () => act(async () => arrive()) };
}

describe('SuspenseProbe', () => {
  it('tells a part still waiting for its code, and tells its listener once when all of it came', async () => {
    const probe = new SuspenseProbe();
    const resumed = vi.fn();
    probe.listen(resumed);
    const first = controlledCode('一');
    const second = controlledCode('二');
    render(
      <Suspense fallback={null}>
        <Probed suspenseProbe={probe}>
          <span>beside</span>
          <first.Page />
          <second.Page />
        </Probed>
      </Suspense>,
    );
    // preact commits the rest of the subtree; the probe still says it is not all there.
    expect(probe.suspended).toBe(true);

    await first.arrive();
    expect(probe.suspended).toBe(true);
    expect(resumed).not.toHaveBeenCalled();

    await second.arrive();
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
    expect(probe.suspended).toBe(false);
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('says nothing is waiting when nothing below it suspends', () => {
    const probe = new SuspenseProbe();
    const resumed = vi.fn();
    probe.listen(resumed);
    render(
      <Suspense fallback={null}>
        <Probed suspenseProbe={probe}>
          <span>here at once</span>
        </Probed>
      </Suspense>,
    );
    expect(probe.suspended).toBe(false);
    expect(resumed).not.toHaveBeenCalled();
  });

  it('is not told of a part waiting below another probe, and stops telling once let go', async () => {
    const outer = new SuspenseProbe();
    const inner = new SuspenseProbe();
    const heard = vi.fn();
    const stop = inner.listen(heard);
    const code = controlledCode('里');
    render(
      <Suspense fallback={null}>
        <Probed suspenseProbe={outer}>
          <Probed suspenseProbe={inner}>
            <code.Page />
          </Probed>
        </Probed>
      </Suspense>,
    );
    expect(inner.suspended).toBe(true);
    expect(outer.suspended).toBe(false);
    stop();
    await code.arrive();
    expect(inner.suspended).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });
});
