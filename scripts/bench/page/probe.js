// Runs before any script of every document the benchmark opens (top page and frames).
// It records what the runner asks for in `window.__benchOptions` and offers the results on
// `window.__bench`. Written as plain browser JavaScript: the runner injects this text as is.
(() => {
  const options = window.__benchOptions || {};
  const REPORT = '__benchReport';
  const REPORTS = { frameLoaded: true, cleaningCycle: true, cleaningScript: true };
  const at = () => performance.timeOrigin + performance.now();
  const nativeRaf = window.requestAnimationFrame.bind(window);

  let top;
  try {
    top = window.top;
    void top.location.href;
  } catch {
    top = undefined;
  }

  if (window !== window.top) {
    if (!/^https?:$/.test(location.protocol)) return;
    // A framed page reports through functions of the top page, with plain values only: an
    // object made here would keep this whole page alive after the app released it. A page on
    // an origin of its own (the providers') cannot reach them and posts its reports instead.
    const post =
      (kind) =>
      (...values) =>
        window.top.postMessage({ [REPORT]: [kind, ...values] }, '*');
    const report = top
      ? top.__bench
      : {
          frameLoaded: post('frameLoaded'),
          cleaningCycle: post('cleaningCycle'),
          cleaningScript: post('cleaningScript'),
        };
    if (!report) return;
    window.addEventListener('load', () => report.frameLoaded(String(location.href), at()));
    if (options.cleaning) {
      const nativeEval = window.eval;
      let burst;
      window.eval = function (code) {
        const start = performance.now();
        if (burst === undefined) {
          burst = start;
          // The app sends all scripts of a cycle in one task: the cycle ends with it.
          queueMicrotask(() => {
            report.cleaningCycle(at(), performance.now() - burst);
            burst = undefined;
          });
        }
        try {
          return nativeEval(code);
        } finally {
          report.cleaningScript(performance.now() - start);
        }
      };
      // The cycle the app installs in the page runs on the page's own timer: each run of it
      // is a cycle too.
      const nativeSetInterval = window.setInterval;
      window.setInterval = function (handler, ...rest) {
        if (typeof handler === 'function' && handler.name === 'tripvueCleaningCycle') {
          const cycle = handler;
          handler = function () {
            const start = performance.now();
            try {
              return cycle.apply(this, arguments);
            } finally {
              report.cleaningCycle(at(), performance.now() - start);
            }
          };
        }
        return nativeSetInterval.call(window, handler, ...rest);
      };
    }
    return;
  }

  const bench = {
    marks: {},
    frameLoads: [],
    cleaning: { cycles: [], scripts: 0, scriptMs: 0 },
    frameLoaded: (url, time) => {
      bench.frameLoads.push({ url: `${url}`, at: +time });
    },
    cleaningCycle: (time, ms) => {
      bench.cleaning.cycles.push({ at: +time, ms: +ms });
    },
    cleaningScript: (ms) => {
      bench.cleaning.scripts += 1;
      bench.cleaning.scriptMs += +ms;
    },
  };
  Object.defineProperty(window, '__bench', { value: bench, enumerable: false });
  window.addEventListener('message', (event) => {
    const values = event.data?.[REPORT];
    if (!Array.isArray(values) || !Object.hasOwn(REPORTS, values[0])) return;
    bench[values[0]](...values.slice(1));
  });

  try {
    performance.setResourceTimingBufferSize(20000);
  } catch {
    // an engine without the setting keeps its default buffer
  }

  if (options.seed && location.pathname === '/') {
    for (const [key, value] of Object.entries(options.seed)) localStorage.setItem(key, value);
  }

  window.addEventListener(
    'pointerdown',
    () => {
      bench.marks.pointerDown = at();
    },
    true,
  );

  // ---- timers and frame callbacks: which are alive, and where they were made ----------
  if (options.timers) {
    const live = new Map();
    const made = { timeout: 0, interval: 0, frame: 0 };
    const where = () => (new Error().stack || '').split('\n').slice(3, 9).join('\n');
    const nativeSetTimeout = window.setTimeout.bind(window);
    const nativeClearTimeout = window.clearTimeout.bind(window);
    const nativeSetInterval = window.setInterval.bind(window);
    const nativeClearInterval = window.clearInterval.bind(window);
    const nativeCancelRaf = window.cancelAnimationFrame.bind(window);

    window.setTimeout = function (handler, delay, ...rest) {
      made.timeout += 1;
      const id = nativeSetTimeout(
        (...args) => {
          live.delete(`t${id}`);
          if (typeof handler === 'function') handler(...args);
        },
        delay,
        ...rest,
      );
      live.set(`t${id}`, {
        kind: 'timeout',
        delay: Number(delay) || 0,
        since: at(),
        stack: where(),
      });
      return id;
    };
    window.clearTimeout = function (id) {
      live.delete(`t${id}`);
      live.delete(`i${id}`);
      nativeClearTimeout(id);
    };
    window.setInterval = function (handler, delay, ...rest) {
      made.interval += 1;
      const id = nativeSetInterval(handler, delay, ...rest);
      live.set(`i${id}`, {
        kind: 'interval',
        delay: Number(delay) || 0,
        since: at(),
        stack: where(),
      });
      return id;
    };
    window.clearInterval = function (id) {
      live.delete(`i${id}`);
      live.delete(`t${id}`);
      nativeClearInterval(id);
    };
    window.requestAnimationFrame = function (callback) {
      made.frame += 1;
      const id = nativeRaf((time) => {
        live.delete(`f${id}`);
        callback(time);
      });
      live.set(`f${id}`, { kind: 'frame', delay: 0, since: at(), stack: where() });
      return id;
    };
    window.cancelAnimationFrame = function (id) {
      live.delete(`f${id}`);
      nativeCancelRaf(id);
    };

    bench.timers = {
      /** Timers and frame callbacks pending now. */
      live: () => [...live.values()].map((t) => ({ ...t, age: at() - t.since })),
      /** How many of each kind were made so far. */
      made: () => ({ ...made }),
    };
  }

  // ---- frame intervals -----------------------------------------------------------------
  let frames;
  /** Records every frame; with a marked scroller, also where it stood at each frame. */
  bench.startFrames = (trackScroll) => {
    const scroller = trackScroll ? document.querySelector('[data-bench-scroller]') : null;
    frames = { times: [], tops: [], on: true };
    const state = frames;
    const step = (time) => {
      if (!state.on) return;
      state.times.push(time);
      if (scroller) state.tops.push(scroller.scrollTop);
      nativeRaf(step);
    };
    nativeRaf(step);
  };
  /** Intervals between frames; with a tracked scroller, only those that showed movement. */
  bench.stopFrames = () => {
    if (!frames) return [];
    frames.on = false;
    const { times, tops } = frames;
    const intervals = [];
    for (let i = 1; i < times.length; i++) {
      if (tops.length > 0 && tops[i] === tops[i - 1]) continue;
      intervals.push(times[i] - times[i - 1]);
    }
    return intervals;
  };

  /**
   * Tells the runner that a mark is set, through the console: waiting on it from outside
   * puts no script of the runner into the page while the page is being measured.
   */
  const announce = (mark) => console.debug(`__bench:${mark}`);

  // ---- when something a person looks for is on screen ----------------------------------
  /** Whether a tap at the centre of `element` would reach it. */
  const reachable = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  };

  /**
   * The element showing exactly `text` that a tap would reach, if any; looked for among
   * `selector`'s elements when given (cheap enough to ask every frame), else everywhere.
   */
  const shownText = (text, selector) => {
    if (selector) {
      for (const element of document.querySelectorAll(selector)) {
        if (element.textContent.trim() === text && reachable(element)) return element;
      }
      return undefined;
    }
    const found = document.evaluate(
      `//*[normalize-space(text())=${JSON.stringify(text)}]`,
      document.body,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      if (reachable(found.snapshotItem(i))) return found.snapshotItem(i);
    }
    return undefined;
  };
  bench.shownText = (text) => shownText(text) !== undefined;

  if (Array.isArray(options.watchTexts)) {
    // Checked once per frame, only after the page changed, until every text is on screen.
    let dirty = true;
    const observer = new MutationObserver(() => {
      dirty = true;
    });
    const check = () => {
      if (dirty && document.body) {
        dirty = false;
        if (options.watchTexts.every((text) => shownText(text, options.watchIn))) {
          bench.marks.textsShown = performance.now();
          announce('textsShown');
          observer.disconnect();
          return;
        }
      }
      nativeRaf(check);
    };
    const begin = () => {
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      nativeRaf(check);
    };
    if (document.documentElement) begin();
    else document.addEventListener('readystatechange', begin, { once: true });
  }

  if (options.watchImages) {
    // The static launch page: painted once every picture on it is decoded and drawn.
    document.addEventListener('DOMContentLoaded', () => {
      const images = [...document.images];
      Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() => {
        nativeRaf(() => {
          bench.marks.imagesShown = performance.now();
          announce('imagesShown');
        });
      });
    });
  }

  /** Sets `mark` once the frame drawn now is on screen (a message after the frame's task). */
  const afterFrame = (mark) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      bench.marks[mark] = performance.now();
      announce(mark);
    };
    channel.port2.postMessage(undefined);
  };

  /** Whether a tap at the centre of `element`'s part inside the viewport would reach `within`. */
  const landsIn = (element, within) => {
    const box = element.getBoundingClientRect();
    const left = Math.max(0, box.left);
    const right = Math.min(innerWidth, box.right);
    const top = Math.max(0, box.top);
    const bottom = Math.min(innerHeight, box.bottom);
    if (right <= left || bottom <= top) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return !!hit && !!within && within.contains(hit);
  };

  /**
   * Watches the pictures a load event names: once `ready()` holds in a frame after one of
   * them loaded, `mark` is set when that frame is on screen. Checked once per frame until then.
   */
  const watchLoads = (matches, ready, mark) => {
    let waiting = false;
    let done = false;
    const check = () => {
      waiting = false;
      if (done) return;
      if (ready()) {
        done = true;
        afterFrame(mark);
        return;
      }
      waiting = true;
      nativeRaf(check);
    };
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target;
        if (done || waiting || !(target instanceof HTMLImageElement) || !matches(target)) return;
        waiting = true;
        nativeRaf(check);
      },
      true,
    );
  };

  if (options.watchTile) {
    // The first map tile on screen: loaded, and a tap on it lands in the map (not on the
    // launch picture or anything else drawn over it).
    const isTile = (image) => image.src.includes(options.watchTile);
    watchLoads(
      isTile,
      () =>
        [...document.images].some(
          (image) =>
            isTile(image) &&
            image.complete &&
            image.naturalWidth > 0 &&
            landsIn(image, image.closest('.leaflet-container')),
        ),
      'tilePainted',
    );
  }

  if (options.watchRow) {
    // The sheet's first picture row: every one of its pictures inside the viewport loaded,
    // and the first of them reachable by a tap.
    const inRow = (image) => image.matches(options.watchRow);
    watchLoads(
      inRow,
      () => {
        const shown = [...document.querySelectorAll(options.watchRow)].filter((image) => {
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight;
        });
        return (
          shown.length > 0 &&
          shown.every((image) => image.complete && image.naturalWidth > 0) &&
          landsIn(shown[0], shown[0])
        );
      },
      'rowPainted',
    );
  }

  /** Marks the nearest scrolling ancestor of `selector`'s element; false when none. */
  bench.markScroller = (selector) => {
    let element = document.querySelector(selector);
    while (element && element !== document.documentElement) {
      const style = getComputedStyle(element);
      if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
        element.setAttribute('data-bench-scroller', '');
        return true;
      }
      element = element.parentElement;
    }
    return false;
  };

  /**
   * A fling's glide on the marked scroller: moving on at `speed` px/s and slowing down as a
   * phone's list does, one step per frame, without input events; resolves when it stops.
   */
  bench.glide = (speed, frictionPerSecond) =>
    new Promise((resolve) => {
      const scroller = document.querySelector('[data-bench-scroller]');
      let v = speed;
      let last;
      let position = scroller.scrollTop;
      const step = (time) => {
        if (last !== undefined) {
          const dt = (time - last) / 1000;
          position += v * dt;
          scroller.scrollTop = position;
          v *= Math.exp(-frictionPerSecond * dt);
        }
        last = time;
        if (Math.abs(v) > 60) nativeRaf(step);
        else resolve(scroller.scrollTop);
      };
      nativeRaf(step);
    });

  /** Resolves once the marked scroller has not moved for `quietMs`. */
  bench.scrollSettled = (quietMs) =>
    new Promise((resolve) => {
      const scroller = document.querySelector('[data-bench-scroller]');
      let last = scroller.scrollTop;
      let still = performance.now();
      const step = () => {
        if (scroller.scrollTop !== last) {
          last = scroller.scrollTop;
          still = performance.now();
        }
        if (performance.now() - still >= quietMs) resolve(last);
        else nativeRaf(step);
      };
      nativeRaf(step);
    });

  /** Start time (ms after navigation) of the first request whose address contains `part`. */
  bench.firstRequest = (part) => {
    let first;
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.name.includes(part) && (first === undefined || entry.startTime < first)) {
        first = entry.startTime;
      }
    }
    return first;
  };
})();
