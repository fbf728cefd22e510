import { act, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeWebViews } from '../../testing/fake_native_plugin';
import { useScenicState } from './scenic_state';
import { mountPage } from '../../testing/mount_page';

const PANO = 'https://pano.example/tour/bigpixel/1';
const status = () => document.querySelector('[data-status]')?.getAttribute('data-status');

let natives: ReturnType<typeof installNativeWebViews>;
afterEach(() => natives.restore());

function Viewer() {
  return useScenicState().buildScenicView(PANO);
}

describe('viewer frame over a native web view that cannot be made', () => {
  beforeEach(() => {
    natives = installNativeWebViews(1);
  });

  it('shows the error layer, not a lasting load, reports it, and retries into the panorama', async () => {
    await mountPage(() => <Viewer />);
    await act(async () => undefined);
    expect(status()).toBe('error');
    expect(natives.reports.map((e) => e.message)).toEqual([
      'TripvueWebView.create failed: WebView provider missing',
    ]);

    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(status()).toBe('loading');
    const loads = natives.calls.filter(([name]) => name === 'loadUrl');
    expect(loads.map(([, options]) => options.url)).toEqual([PANO]);
    const id = loads[0][1].id;
    act(() => natives.fire('pageFinished', { id, url: PANO }));
    expect(status()).toBeUndefined();
  });
});
