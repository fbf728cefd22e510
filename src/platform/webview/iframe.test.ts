/*
 * Mounts an `IframeWebView` in the test document and checks what its frame may do and which
 * addresses it refuses to load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IframeWebView } from './iframe';
import { defaultWebViewSettings } from './types';

afterEach(() => {
  document.body.innerHTML = '';
});

function mount(initialUrl?: string) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // The stub replaces the real `fetch`, so a reachability probe after a load would send no
  // request.
  const view = new IframeWebView({ ...defaultWebViewSettings, initialUrl }, async () => undefined);
  const started: string[] = [];
  // Set before `attach`, which navigates to the initial address at once; a later handler would
  // miss that start.
  view.setEvents({ onPageStarted: (url) => started.push(url) });
  view.attach(host);
  const frame = host.querySelector('iframe')!;
  return { view, frame, started };
}

describe('the iframe web view', () => {
  it('frames pages with no top navigation, popups or dialogs of their own', () => {
    const { frame } = mount();
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts']));
    for (const token of [
      'allow-top-navigation',
      'allow-top-navigation-by-user-activation',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-modals',
    ]) {
      expect(tokens).not.toContain(token);
    }
  });

  it.each([
    'javascript:parent.localStorage.clear()',
    'data:text/html,<script>parent.x=1</script>',
    'blob:http://localhost/1',
    'file:///etc/passwd',
  ])('never points its frame at %s, whoever asks', async (address) => {
    // Each address is tried twice, as the initial one and through the controller. `navigate`
    // returns before it touches history or reports a start; had both passed, the index would be 1
    // and `canGoBack` true.
    const { view, frame, started } = mount(address);
    await view.controller.loadUrl(address);
    expect(frame.contentWindow!.location.href).toBe('about:blank');
    expect(frame.getAttribute('src')).toBeNull();
    expect(started).toEqual([]);
    expect(await view.controller.canGoBack()).toBe(false);
    view.dispose();
  });
});
