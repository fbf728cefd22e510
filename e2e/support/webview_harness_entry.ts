// Runs in the browser: mounts the platform web view and the cleaning loop alone on a page, so
// journeys can drive them without the rest of the app. Built on the fly by webview_harness.ts.
import { CleaningLoop } from '../../src/component/scenic/cleaning_loop';
import { inspectCleaning, markedElements } from '../../src/testing/cleaning_marks';
import { IframeWebView } from '../../src/platform/webview/iframe';
import {
  defaultWebViewSettings,
  type NavigationDecision,
  type WebViewController,
} from '../../src/platform/webview/types';
import { googleScripts } from '../../src/pages/street_view/google_scripts';
import { tencentScripts } from '../../src/pages/street_view/tencent_scripts';
import { quanjingkeScripts } from '../../src/pages/virtual_reality/quanjingke_scripts';
import { yun720Scripts } from '../../src/pages/virtual_reality/yun720_scripts';

const scriptSets: Record<string, readonly string[]> = {
  tencent: tencentScripts,
  google: googleScripts,
  vr: [...yun720Scripts('720yun.com'), ...quanjingkeScripts],
};

interface HarnessOptions {
  initialUrl?: string;
  /** Addresses starting with one of these are refused. */
  refuse?: string[];
  /** Cleaning scripts to run at every page start. */
  scripts?: keyof typeof scriptSets;
}

const events: string[] = [];
const channel: string[] = [];
const requests: string[] = [];
let engine: IframeWebView | undefined;
let loop: CleaningLoop | undefined;
let sent = 0;

function counting(controller: WebViewController): WebViewController {
  return {
    ...controller,
    runJavaScript(script) {
      sent++;
      controller.runJavaScript(script);
    },
  };
}

const harness = {
  events,
  channel,
  requests,
  mount(options: HarnessOptions) {
    const host = document.getElementById('host')!;
    engine = new IframeWebView({ ...defaultWebViewSettings, initialUrl: options.initialUrl });
    const scripts = options.scripts ? scriptSets[options.scripts] : undefined;
    loop = scripts ? new CleaningLoop(scripts) : undefined;
    engine.setEvents({
      onCreated: () => events.push('created'),
      onPageStarted: (url) => {
        events.push(`started ${url}`);
        loop?.start(counting(engine!.controller));
      },
      onPageFinished: (url) => events.push(`finished ${url}`),
      onResourceError: (e) => events.push(`error ${e.isForMainFrame ? 'main' : 'sub'} ${e.url}`),
      navigationDelegate: (request): NavigationDecision => {
        requests.push(`${request.isMainFrame} ${request.url}`);
        return options.refuse?.some((p) => request.url.startsWith(p)) ? 'prevent' : 'navigate';
      },
      javascriptChannels: { DevTools: (message) => channel.push(message) },
    });
    engine.attach(host);
  },
  /** Starts a cleaning loop now, as a page start would. */
  startCleaning(set: keyof typeof scriptSets) {
    loop = new CleaningLoop(scriptSets[set]);
    loop.start(counting(engine!.controller));
  },
  get controller(): WebViewController {
    return engine!.controller;
  },
  get sent() {
    return sent;
  },
  dispose() {
    loop?.stop();
    engine?.dispose();
  },
  /** The framed page's document (same origin only). */
  frameDocument(): Document {
    return document.querySelector('iframe')!.contentDocument!;
  },
  /**
   * What the cleaning did to the framed fixture. The fixture records its marked elements
   * itself while it is parsed (`window.__marks`), before any script could remove one.
   */
  inspectCleaning() {
    const doc = harness.frameDocument();
    const marks = (doc.defaultView as unknown as { __marks?: HTMLElement[] }).__marks;
    return { count: marks?.length ?? -1, ...inspectCleaning(marks ?? markedElements(doc), doc) };
  },
};

export type WebViewHarness = typeof harness;

(window as unknown as { harness: WebViewHarness }).harness = harness;
