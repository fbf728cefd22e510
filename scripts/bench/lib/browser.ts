import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../../../e2e/support/env';

/** How much slower than this machine the phone's main thread is taken to be. */
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 812 } as const;

const probeSource = fs.readFileSync(path.join(import.meta.dirname, '../page/probe.js'), 'utf8');

/** What the in-page probe records; see page/probe.js. */
export interface ProbeOptions {
  /** localStorage entries written before the app's first script (on "/" only). */
  seed?: Record<string, string>;
  /** Wrap timers and frame callbacks to count the live ones. */
  timers?: boolean;
  /** Time the scripts sent into framed pages. */
  cleaning?: boolean;
  /** Mark when every one of these texts is on screen, reachable by a tap. */
  watchTexts?: string[];
  /** Where to look for them (a selector), so that looking costs the page next to nothing. */
  watchIn?: string;
  /** Mark the first frame on screen with a loaded map tile (address part) a tap would reach. */
  watchTile?: string;
  /** Mark the first frame on screen with every picture of this selector in the viewport loaded. */
  watchRow?: string;
  /** Mark when every picture of the page is decoded and drawn. */
  watchImages?: boolean;
}

export const mobile: BrowserContextOptions = {
  ...devices['Pixel 5'],
  viewport: { ...VIEWPORT },
  screen: { ...VIEWPORT },
  locale: 'zh-CN',
};

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Provider pages are framed from an origin of their own. Chromium would run them in a
    // process of their own, which the page's CPU slowdown does not reach; a phone's web view
    // keeps them in the page's process, and so does this.
    args: [
      '--no-first-run',
      '--disable-background-timer-throttling',
      '--disable-features=IsolateOrigins,site-per-process',
      ...extraArgs,
    ],
  });
}

/** A fresh context (empty cache and storage) of a 375 × 812 phone with the probe in it. */
export async function phoneContext(
  browser: Browser,
  probe: ProbeOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(mobile);
  await context.addInitScript({
    content: `window.__benchOptions = ${JSON.stringify(probe)};\n${probeSource}`,
  });
  return context;
}

/** A page of `context` whose main thread runs CPU_SLOWDOWN times slower. */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up (DevTools network emulation). */
export const SLOW_4G = { latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };

/** Puts the page of `cdp` on a Slow 4G network. */
export async function slowNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: SLOW_4G.downBitsPerSecond / 8,
    uploadThroughput: SLOW_4G.upBitsPerSecond / 8,
  });
}

/** JS heap in use after two full collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
