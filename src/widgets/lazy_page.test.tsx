/*
 * Checks code that loads on demand, both as a page component and through a plain load with
 * retries. The page tests decide when the loader's promise settles, or that it fails, and watch
 * whether the Suspense fallback or the page is shown. The retry tests count the calls of a loader
 * that fails a set number of times, with a sleep that ends at once so that no real pause is spent.
 */
import type { ComponentChildren } from 'preact';
import { Suspense } from 'preact/compat';
import { act, render, screen } from '../testing/library';
import { describe, expect, it, vi } from 'vitest';
import { CODE_LOAD_RETRY, lazyPage, loadCode } from './lazy_page';

function Hello({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

function inSuspense(node: ComponentChildren) {
  return render(<Suspense fallback={<p>加载中</p>}>{node}</Suspense>);
}

describe('lazyPage', () => {
  it('renders a preloaded page in its first commit, without the fallback', async () => {
    const Page = lazyPage(async () => Hello);
    // Must finish before the mount: the page picks the loaded component or the suspending one in
    // its first render and keeps that choice.
    await Page.preload();
    inSuspense(<Page name="北京" />);
    // No await: the page is there at once.
    expect(screen.getByText('你好，北京')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('suspends a page whose code is not here yet, then shows it', async () => {
    // Set when the first render calls the loader, so it can be called only after `inSuspense`.
    let arrive!: (component: typeof Hello) => void;
    const Page = lazyPage(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    inSuspense(<Page name="西湖" />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => arrive(Hello));
    expect(await screen.findByText('你好，西湖')).toBeTruthy();
  });

  it('keeps a page mounted as it was when its code arrives during its life', async () => {
    let arrive!: (component: typeof Hello) => void;
    const Page = lazyPage(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    const view = inSuspense(<Page name="一" />);
    await act(async () => arrive(Hello));
    const first = await screen.findByText('你好，一');
    // The component is loaded by now, so choosing again on this render would swap the suspending
    // component for the direct one and build a new element, losing the page's state.
    view.rerender(
      <Suspense fallback={<p>加载中</p>}>
        <Page name="二" />
      </Suspense>,
    );
    // Same element updated in place, not a new page.
    expect(screen.getByText('你好，二')).toBe(first);
  });

  it('fetches the code again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Hello);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('chunk failed');
    // The rejection cleared `pending`, so this starts a second load; a failed promise that was
    // kept would reject here again.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    inSuspense(<Page name="黄山" />);
    expect(screen.getByText('你好，黄山')).toBeTruthy();
  });
});

const noWait = { sleep: async () => {} };

/** A loader that fails its first `failures` calls, as a chunk lost on the network. */
function flaky(failures: number) {
  // Counted per loader: with `failures` 1, call 1 rejects and call 2 is the first to resolve.
  let calls = 0;
  const load = async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return 'code';
  };
  return { load, calls: () => calls };
}

describe('loadCode', () => {
  it.each([
    { failures: 0, calls: 1 },
    { failures: 1, calls: 2 },
    { failures: CODE_LOAD_RETRY.maxAttempts - 1, calls: CODE_LOAD_RETRY.maxAttempts },
  ])('gets through after $failures failures with $calls attempts', async ({ failures, calls }) => {
    // With three attempts allowed, the last row fails twice and gets through on the third call,
    // the most failures a load can survive.
    const loader = flaky(failures);
    await expect(loadCode(loader.load, noWait)).resolves.toBe('code');
    expect(loader.calls()).toBe(calls);
  });

  it('passes the last failure on once every attempt failed', async () => {
    // No call count exceeds Infinity, so every attempt fails and only the attempt limit ends the
    // loop.
    const loader = flaky(Infinity);
    await expect(loadCode(loader.load, noWait)).rejects.toThrow(/dynamically imported/);
    expect(loader.calls()).toBe(CODE_LOAD_RETRY.maxAttempts);
  });
});
