/*
 * Mounts the viewer frame over fake native web views, feeds it events and reads the outcome from
 * the `data-status` attribute that the status layers put in the DOM. Each group installs its own
 * fakes before the page mounts, since mounting is what creates the view, and a shared hook
 * restores them after each test.
 */
import { act, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeWebViews } from '../../testing/fake_native_plugin';
import { useScenicState } from './scenic_state';
import { mountPage } from '../../testing/mount_page';

const PANO = 'https://pano.example/tour/bigpixel/1';
/**
 * Gives undefined when no status layer is drawn, which is how a loaded panorama looks from
 * outside: the loading and error layers are gone.
 */
const status = () => document.querySelector('[data-status]')?.getAttribute('data-status');

let natives: ReturnType<typeof installNativeWebViews>;
afterEach(() => natives.restore());

function Viewer() {
  return useScenicState().buildScenicView(PANO);
}

describe('viewer frame over a native web view that cannot be made', () => {
  beforeEach(() => {
    // The test below relies on the first create failing and on the one after the retry succeeding.
    natives = installNativeWebViews(1);
  });

  it('shows the error layer, not a lasting load, reports it, and retries into the panorama', async () => {
    await mountPage(() => <Viewer />);
    // An empty async act lets pending promises settle, so the failed creation has reached the
    // state before it is read.
    await act(async () => undefined);
    expect(status()).toBe('error');
    expect(natives.reports.map((e) => e.message)).toEqual([
      'TripvueWebView.create failed: WebView provider missing',
    ]);

    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(status()).toBe('loading');
    const loads = natives.calls.filter(([name]) => name === 'loadUrl');
    expect(loads.map(([, options]) => options.url)).toEqual([PANO]);
    // Events are addressed by view id, so the finish must carry the id that the load was sent to.
    const id = loads[0][1].id;
    act(() => natives.fire('pageFinished', { id, url: PANO }));
    expect(status()).toBeUndefined();
  });
});

describe('viewer frame over a native web view that reports load failures', () => {
  beforeEach(() => {
    natives = installNativeWebViews(0);
  });

  // What the Android view reports for a page whose tracker or font host cannot be reached,
  // and for a page that cannot be reached at all.
  it.each([
    [
      'a picture of the page',
      { url: 'https://cdn.example/a.png', isForMainFrame: false },
      undefined,
    ],
    [
      'a script in a frame of the page',
      { url: 'https://t.example/t.js', isForMainFrame: false },
      undefined,
    ],
    ['an error that does not say what failed', { url: 'https://t.example/' }, undefined],
    ['the page itself', { url: PANO, isForMainFrame: true }, 'error'],
  ])('%s failing, then the page finishing', async (_name, error, expected) => {
    await mountPage(() => <Viewer />);
    await act(async () => undefined);
    const id = natives.calls.find(([name]) => name === 'create')![1].id;
    // The error comes before the finish on purpose. A main-frame error sets failed, and the later
    // finish must not turn that into success; with the flag false or absent the error is ignored
    // and the finish ends the loading.
    act(() => {
      natives.fire('pageStarted', { id, url: PANO });
      natives.fire('resourceError', { id, description: 'net::ERR_NAME_NOT_RESOLVED', ...error });
      natives.fire('pageFinished', { id, url: PANO });
    });
    expect(status()).toBe(expected);
  });
});
