import { screen, waitFor } from './testing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from './environment';
import { Flavor } from './flavor/flavor';
import { buildOrbitaFlavor } from './flavor/orbita';
import { Sketch } from './flavor/sketch';
import { crashReporter } from './platform/crash_reporter';
import { orientation } from './platform/orientation';
import { runAppZoned, stopApp } from './scenra';

// The real root is swapped for one paragraph, so finding 首页 means the app was mounted, and its
// absence that it was not.
vi.mock('./app/root', () => ({ Root: () => <p>首页</p> }));

let steps: string[];
let posted: { message: string; detail: string }[];
const flavor = buildOrbitaFlavor('web');

/**
 * Hands out a promise together with its resolver. The executor runs synchronously, so resolve is
 * set before the return, which the ! relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="launch"><p>途景</p></div><div id="root"></div>';
  steps = [];
  posted = [];
  crashReporter.use({
    init: async () => undefined,
    postCaughtException: async (message, detail) => void posted.push({ message, detail }),
    setUserId: async () => undefined,
  });
  orientation.use({
    lockPortrait: async () => {
      steps.push('orientation');
      return true;
    },
  });
  // Set again before each test, which also overrides the failing or pending implementation an
  // earlier test installed.
  vi.spyOn(Environment, 'syncInit').mockImplementation(async () => void steps.push('syncInit'));
  vi.spyOn(Flavor, 'publish').mockImplementation(() => void steps.push('flavor'));
  vi.spyOn(Sketch, 'publish').mockImplementation(() => void steps.push('palette'));
});

afterEach(() => {
  stopApp();
  crashReporter.use(undefined);
  orientation.use(undefined);
});

describe('runAppZoned', () => {
  it('runs the steps in order and draws nothing before the environment is ready', async () => {
    const environment = deferred();
    vi.mocked(Environment.syncInit).mockImplementation(() => {
      steps.push('syncInit');
      return environment.promise;
    });

    const started = runAppZoned(flavor);
    // An exact match on the list shows that neither flavor nor palette has run while the
    // environment promise is pending.
    await waitFor(() => expect(steps).toEqual(['orientation', 'syncInit']));
    expect(document.getElementById('root')!.childNodes).toHaveLength(0);
    expect(document.getElementById('launch')).not.toBeNull();

    environment.resolve();
    await started;
    expect(steps).toEqual(['orientation', 'syncInit', 'flavor', 'palette']);
    expect(Flavor.publish).toHaveBeenCalledWith(flavor);
    expect(await screen.findByText('首页')).toBeTruthy();
    await waitFor(() => expect(document.getElementById('launch')).toBeNull());
  });

  it('goes on where the platform cannot lock the orientation', async () => {
    // Resolving false is an accepted answer, unlike the rejected lock in the failure cases below.
    orientation.use({ lockPortrait: async () => false });
    await runAppZoned(flavor);
    expect(await screen.findByText('首页')).toBeTruthy();
  });

  it.each([
    [
      'the orientation lock',
      () => orientation.use({ lockPortrait: () => Promise.reject(new Error('lock refused')) }),
      'lock refused',
    ],
    [
      'the device environment',
      () => vi.mocked(Environment.syncInit).mockRejectedValue(new Error('no package info')),
      'no package info',
    ],
  ])(
    'when %s fails: reports it, mounts nothing and says so on the launch picture',
    async (_name, breakIt, text) => {
      breakIt();
      await runAppZoned(flavor);
      expect(steps).not.toContain('flavor');
      expect(screen.queryByText('首页')).toBeNull();
      // Exactly one report is expected; the pattern wants a line break followed by an indented
      // 'at', the shape of stack lines.
      expect(posted).toEqual([
        { message: `Error: ${text}`, detail: expect.stringMatching(/\n\s+at /) },
      ]);
      expect(screen.getByRole('alert').textContent).toContain('启动失败，请重试');
      expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    },
  );

  it.each([
    [
      'an error nobody caught',
      (error: Error) =>
        window.dispatchEvent(new ErrorEvent('error', { error, message: error.message })),
    ],
    [
      'a rejection nobody awaited',
      (error: Error) => {
        // A plain event with the reason attached by hand imitates an unhandled rejection, so the
        // test run itself sees no real one.
        const event = new Event('unhandledrejection') as Event & { reason?: unknown };
        event.reason = error;
        window.dispatchEvent(event);
      },
    ],
  ])('reports %s from the page with its stack', async (_name, raise) => {
    await runAppZoned(flavor);
    const error = new Error('escaped');
    raise(error);
    await waitFor(() =>
      expect(posted).toEqual([{ message: 'Error: escaped', detail: error.stack }]),
    );
  });

  it('drops a report that cannot be posted instead of reporting that failure again', async () => {
    // Each post rejects. Were that rejection left unhandled, it could surface as an
    // unhandledrejection, be reported in turn and raise the count beyond one.
    const post = vi.fn(() => Promise.reject(new Error('sink down')));
    crashReporter.use({
      init: async () => undefined,
      postCaughtException: post,
      setUserId: async () => undefined,
    });
    await runAppZoned(flavor);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('first'), message: 'first' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The post's failure has been handled, and a task has passed for anything it set off.
    await (post.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(post).toHaveBeenCalledTimes(1);
  });
});
