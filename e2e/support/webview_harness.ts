// Serves a page with the platform web view alone (see webview_harness_entry.ts) on the
// origin of the stand-in, plus small pages the journeys need, through Playwright routes.
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { build } from 'vite';
import type { WebViewHarness } from './webview_harness_entry';

/**
 * Types window.harness for the callbacks given to page.evaluate, which are checked here but run in
 * the browser, where the entry script sets the property.
 */
declare global {
  interface Window {
    harness: WebViewHarness;
  }
}

/**
 * Holds the promise, not the text, so overlapping calls in one process share a single build. A
 * failed build is kept as well: later callers in that process get the same rejection.
 */
let bundle: Promise<string> | undefined;

function buildBundle(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    root: path.resolve(import.meta.dirname, '../..'),
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: {
        entry: path.resolve(import.meta.dirname, 'webview_harness_entry.ts'),
        formats: ['iife'],
        name: 'webviewHarness',
        fileName: () => 'harness.js',
      },
    },
  }).then((result) => {
    // With write off the result comes back in memory, as one output or an array of them; a watcher
    // has no output property and is passed over.
    const outputs = Array.isArray(result) ? result : [result];
    for (const output of outputs) {
      if ('output' in output) return output.output[0].code;
    }
    throw new Error('the harness did not build');
  });
  return bundle;
}

export const HARNESS_PATH = '/__harness/';

/** Pages served under /__harness/page/<name>: body HTML and an optional title. */
export type HarnessPages = Record<string, string>;

function html(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>${body}</body></html>`;
}

export async function openHarness(page: Page, pages: HarnessPages = {}): Promise<void> {
  const code = await buildBundle();
  // Must be registered before the goto below, which already asks for an address under this path.
  await page.route(`**${HARNESS_PATH}**`, async (route: Route) => {
    const url = new URL(route.request().url());
    // "/__harness/page/fixture" leaves "page/fixture" here, and the slice further down leaves
    // "fixture", the key in pages.
    const rest = url.pathname.slice(HARNESS_PATH.length);
    if (rest === 'harness.js') {
      return route.fulfill({ contentType: 'text/javascript', body: code });
    }
    if (rest === '' || rest === 'index.html') {
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html(
          '<div id="host" style="position:fixed;inset:0"></div><script src="/__harness/harness.js"></script>',
        ),
      });
    }
    if (rest.startsWith('page/')) {
      const body = pages[rest.slice('page/'.length)];
      if (body === undefined) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html(body) });
    }
    return route.fulfill({ status: 404, body: 'not found' });
  });
  await page.goto(`${HARNESS_PATH}index.html`);
  // The entry script sets window.harness as its last step, so once it is there mount can be
  // called.
  await page.waitForFunction(() => 'harness' in window);
}
