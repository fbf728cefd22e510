/*
 * Checks which messages make a provider page run scripts sent by the app that frames it. The first
 * suite runs the generated receiver in a bare context with a hand-made window, then delivers
 * messages to it and looks at what it asked for and ran. The second starts the server, cuts the
 * receiver out of each served page and tries it against a list of origins. Both go through `load`,
 * which builds a fresh page each time, because a receiver that has taken its scripts ignores later
 * ones.
 */
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiverScript, SCRIPTS_SENT, SCRIPTS_WANTED } from './cleaning_receiver';
import { startServer, type Running } from './test_http';

const APP = 'http://127.0.0.1:9500';

/**
 * What a test can see and do after the receiver has started. `asked` and `ran` keep filling as
 * messages are delivered. `parent` and `self` are exposed so that a test can name the very object
 * the script knows as a message's source.
 */
interface Loaded {
  /** What the page posted to its parent, with the target origin. */
  asked: [unknown, string][];
  /** The scripts the page ran, with the nonce each carried. */
  ran: { text: string; nonce: string }[];
  listening: boolean;
  parent: object;
  self: object;
  /**
   * Hands the event straight to the listeners, so a test can combine a source and an origin
   * freely.
   */
  deliver(event: { source: unknown; origin: string; data: unknown }): void;
}

/** Runs the receiver in a bare page of its own: a parent, a head and a message listener. */
function load(
  script: string,
  { framed = true, ancestor = APP, referrer = '' }: Partial<Record<string, unknown>> = {},
): Loaded {
  const asked: [unknown, string][] = [];
  const ran: { text: string; nonce: string }[] = [];
  const listeners: ((event: unknown) => void)[] = [];
  const parent = {
    postMessage: (message: unknown, origin: string) => asked.push([message, origin]),
  };
  const self: Record<string, unknown> = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  // As in a browser, the parent of a window that is not framed is the window itself.
  self.parent = framed ? parent : self;
  const element = () => ({ textContent: '', nonce: '', remove: () => undefined });
  const document = {
    currentScript: { nonce: 'page-nonce' },
    referrer,
    head: {
      // Appended scripts are recorded, not executed, so strings such as 'one()' need not be
      // callable. Text and nonce are copied at this moment, so both must be set before the element
      // is appended.
      appendChild: (e: { textContent: string; nonce: string }) =>
        ran.push({ text: e.textContent, nonce: e.nonce }),
    },
    createElement: element,
  };
  // An empty `ancestor` gives an empty list, which leaves the referrer as the only clue to who
  // frames the page.
  const location = { ancestorOrigins: ancestor ? [ancestor] : [] };
  // A new context has the language's own built-ins but not URL, which belongs to the host, so it
  // is passed in with the page objects.
  vm.runInNewContext(script, { window: self, document, location, URL });
  return {
    asked,
    ran,
    parent,
    self,
    // A getter, so it reads the listeners when asked instead of fixing the answer at load time.
    get listening() {
      return listeners.length > 0;
    },
    deliver: (event) => listeners.forEach((listener) => listener(event)),
  };
}

/**
 * `scripts` is unknown so that malformed lists can be sent too.
 */
const program = (scripts: unknown) => ({ type: SCRIPTS_SENT, scripts });

describe('the provider pages’ script receiver', () => {
  const script = receiverScript([APP, 'http://localhost:9500']);

  // Each row gives a name, the source, the origin, the data and whether scripts should run. The
  // source is a function of the page because the parent object does not exist until `load` has
  // run.
  it.each<[string, (page: Loaded) => unknown, string, unknown, boolean]>([
    ['its parent, from the app', (p) => p.parent, APP, program(['a']), true],
    [
      'its parent, from the app’s other loopback name',
      (p) => p.parent,
      'http://localhost:9500',
      program(['a']),
      true,
    ],
    [
      'its parent, from another origin',
      (p) => p.parent,
      'http://evil.localhost:9500',
      program(['a']),
      false,
    ],
    [
      'its parent, from another port',
      (p) => p.parent,
      'http://127.0.0.1:9501',
      program(['a']),
      false,
    ],
    [
      'its parent, from https on the app’s host',
      (p) => p.parent,
      'https://127.0.0.1:9500',
      program(['a']),
      false,
    ],
    [
      'its parent, from an origin that starts as the app’s',
      (p) => p.parent,
      `${APP}.evil.test`,
      program(['a']),
      false,
    ],
    ['its parent, from an opaque origin', (p) => p.parent, 'null', program(['a']), false],
    ['itself, naming the app', (p) => p.self, APP, program(['a']), false],
    ['a window of its own (a frame inside it)', () => ({}), APP, program(['a']), false],
    ['no window', () => null, APP, program(['a']), false],
    [
      'its parent, another kind of message',
      (p) => p.parent,
      APP,
      { type: 'other', scripts: ['a'] },
      false,
    ],
    ['its parent, scripts that are no list', (p) => p.parent, APP, program('a'), false],
    ['its parent, nothing', (p) => p.parent, APP, null, false],
  ])('a message from %s runs: %s', (_name, source, origin, data, runs) => {
    const page = load(script);
    page.deliver({ source: source(page), origin, data });
    expect(page.ran.length > 0).toBe(runs);
  });

  it('runs the scripts once, in order, as scripts carrying its own nonce', () => {
    const page = load(script);
    // The 7 is skipped without stopping 'two()' after it, and the second message, though
    // acceptable by itself, adds nothing.
    page.deliver({ source: page.parent, origin: APP, data: program(['one()', 7, 'two()']) });
    page.deliver({ source: page.parent, origin: APP, data: program(['three()']) });
    expect(page.ran).toEqual([
      { text: 'one()', nonce: 'page-nonce' },
      { text: 'two()', nonce: 'page-nonce' },
    ]);
  });

  it('ignores a refused sender and still takes the app’s scripts after it', () => {
    const page = load(script);
    // A refused message must not use up the single delivery the receiver accepts.
    page.deliver({ source: page.parent, origin: 'http://evil.test', data: program(['evil()']) });
    page.deliver({ source: page.parent, origin: APP, data: program(['clean()']) });
    expect(page.ran.map((r) => r.text)).toEqual(['clean()']);
  });

  it.each([
    ['a parent of the app', { ancestor: APP }, [[{ type: SCRIPTS_WANTED }, APP]]],
    [
      'the app, known by the referrer only',
      { ancestor: '', referrer: `${APP}/` },
      [[{ type: SCRIPTS_WANTED }, APP]],
    ],
    ['a parent of another origin', { ancestor: 'http://evil.test' }, []],
    ['a parent it cannot name', { ancestor: '', referrer: '' }, []],
  ])('asks %s for the scripts, at that origin only', (_name, where, asked) => {
    // No message is delivered here: the request is posted while the script first runs. The
    // referrer row ends in a slash but expects the bare origin as target, so the address has to be
    // reduced to its origin.
    expect(load(script, where).asked).toEqual(asked);
  });

  it('listens to no one and asks nothing when it is not framed', () => {
    const page = load(script, { framed: false });
    expect(page.listening).toBe(false);
    expect(page.asked).toEqual([]);
  });
});

describe('the stand-in’s provider pages carry the receiver', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  /** The origins the page's receiver takes scripts from, tried one by one. */
  async function accepted(url: string, host: string, candidates: string[]): Promise<string[]> {
    // The Host header stands for the address the page is opened on, which decides the origins its
    // receiver is given.
    const res = await server.app.inject({ url, headers: { host } });
    expect(res.statusCode).toBe(200);
    // The pattern allows only white space between the head tag and the script, so an element
    // placed before the receiver fails the test.
    const first = /<head>\s*<script>([\s\S]*?)<\/script>/.exec(res.body);
    expect(first, 'the receiver is the first script of the head').not.toBeNull();
    return candidates.filter((origin) => {
      // Each candidate gets its own page and is both the framing ancestor and the sender; reusing
      // one page would refuse every origin after the first accepted one.
      const page = load(first![1], { ancestor: origin });
      page.deliver({ source: page.parent, origin, data: program(['x']) });
      return page.ran.length === 1;
    });
  }

  // Order matters: slice(0, 4) below picks the four loopback names on port 9500, leaving out the
  // other port and the foreign host.
  const candidates = [
    'http://127.0.0.1:9500',
    'http://localhost:9500',
    'http://[::1]:9500',
    'http://providers.localhost:9500',
    'http://127.0.0.1:9501',
    'http://example.com',
  ];

  it.each([
    ['/tencent/', 'providers.localhost:9500', candidates.slice(0, 4)],
    [
      '/streetview/baidu/baidu.html?latitude=39.9087&longitude=116.3975',
      'providers.localhost:9500',
      candidates.slice(0, 4),
    ],
    [
      '/streetview/panorama/google.html?latitude=48.8584&longitude=2.2945',
      'providers.localhost:9500',
      candidates.slice(0, 4),
    ],
    ['/vr/720yun/t/abc123', 'providers.localhost:9500', candidates.slice(0, 4)],
    ['/vr/qjk/demo-1', 'providers.localhost:9500', candidates.slice(0, 4)],
    // Served on the app's own origin, the page hears that origin only.
    ['/tencent/', '127.0.0.1:9500', ['http://127.0.0.1:9500']],
  ])('%s on %s', async (url, host, expected) => {
    expect(await accepted(url, host, candidates)).toEqual(expected);
  });
});
