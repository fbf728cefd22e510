// What keeps the VR cleaning scripts cheap. The first script of each site's set installs, once
// per document, a MutationObserver and a few layout listeners that count what changed
// (`cleaningState()`); every script then asks `cleaning()` whether something it depends on
// changed since its own last run, so a settled page costs a few property reads per script and
// cycle. A script that runs where nothing was installed works every time, as if always due.
// Only the first scripts carry the installer: a cycle's scripts reach the page as a new text
// each time, which the engine reads through before it can reuse its compiled form, so every
// character costs in every cycle.
//
// Three counters:
//   tree   - nodes added or removed, text changed, a class or id changed: what the scripts'
//            queries find (classes, ids, tags, first-child texts) may differ;
//   style  - an inline style changed: the queries find the same elements, but one of them may
//            have been shown again, so the script re-applies its effect to what it found;
//   layout - anything that can change a rendered size: every DOM change, resource loads,
//            resizes, font loads, finished transitions and animations.
// A script's own writes are counted for the others (an earlier script's hide may matter to a
// later one) and, where running again could not find anything new, acknowledged for itself.
//
// `when(key, byLayout, ack, work)` calls work(run, full) when what the script depends on
// changed since its last run: the layout (byLayout), else the tree (full) or only inline
// styles (not full). With ack, the script's own changes do not make it run again; a failing
// run is retried next cycle. `hide(key, find)` hides what find() returns (null entries
// allowed), finding it again only after a tree change.

/** Where the state lives: on the document, so a new document (even in a reused window) starts afresh. */
export const CLEANING_STATE_KEY = '__tripvueCleaning';

export const CLEANING_STATE = `function cleaningState() {
    var s = document.${CLEANING_STATE_KEY};
    if (s) return s;
    s = { tree: 0, style: 0, layout: 0, runs: {}, observer: null };
    s.take = function (records) {
      if (records.length === 0) return;
      s.layout++;
      var style = false;
      for (var i = 0; i < records.length; i++) {
        var r = records[i];
        if (r.type === 'attributes' && r.attributeName !== 'class' && r.attributeName !== 'id') {
          if (r.attributeName === 'style') style = true;
        } else {
          s.tree++;
          return;
        }
      }
      if (style) s.style++;
    };
    s.relayout = function () {
      s.layout++;
    };
    s.when = function (key, byLayout, ack, work) {
      if (s.observer) s.take(s.observer.takeRecords());
      else s.tree = s.style = ++s.layout;
      var run = s.runs[key];
      if (!run) run = s.runs[key] = { tree: -1, style: -1, layout: -1, targets: null };
      var full = true;
      if (byLayout) {
        if (run.layout === s.layout) return;
      } else if (run.tree === s.tree) {
        if (run.style === s.style) return;
        full = false;
      }
      run.tree = s.tree;
      run.style = s.style;
      run.layout = s.layout;
      try {
        work(run, full);
      } catch (e) {
        run.tree = run.layout = -1;
        throw e;
      }
      if (s.observer) s.take(s.observer.takeRecords());
      if (ack) {
        run.tree = s.tree;
        run.style = s.style;
        run.layout = s.layout;
      }
    };
    s.hide = function (key, find) {
      s.when(key, false, true, function (run, full) {
        if (full || !run.targets) run.targets = find();
        for (var i = 0; i < run.targets.length; i++) {
          var el = run.targets[i];
          if (el && el.style.display !== 'none') el.style.display = 'none';
        }
      });
    };
    try {
      Object.defineProperty(document, '${CLEANING_STATE_KEY}', { value: s });
    } catch (e) {
      /* a document that takes no property keeps nothing between runs: every run is due */
      return s;
    }
    if (typeof MutationObserver === 'function') {
      s.observer = new MutationObserver(s.take);
      s.observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true
      });
      window.addEventListener('resize', s.relayout);
      /* a picture's or style sheet's load reaches the document, never the window */
      var events = ['load', 'error', 'transitionend', 'animationend'];
      for (var i = 0; i < events.length; i++) document.addEventListener(events[i], s.relayout, true);
      if (document.fonts && document.fonts.addEventListener) {
        document.fonts.addEventListener('loadingdone', s.relayout);
      }
    }
    return s;
  }`;

/** The installed state, or one that finds every script due. */
export const CLEANING = `function cleaning() {
    return document.${CLEANING_STATE_KEY} || {
      when: function (key, byLayout, ack, work) {
        work({ targets: null }, true);
      },
      hide: function (key, find) {
        var found = find();
        for (var i = 0; i < found.length; i++) {
          var el = found[i];
          if (el && el.style.display !== 'none') el.style.display = 'none';
        }
      }
    };
  }`;
