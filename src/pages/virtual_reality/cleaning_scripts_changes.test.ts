// The VR cleaning scripts skip their work while the page stands still; these cases make sure
// that what the page does later (chrome drawn after load, an element shown again, a text or a
// class changed, a picture reaching its size) is still cleaned on the next cycle, and that a
// page that stands still costs no query, no size read and no write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quanjingkeFixture, yun720Fixture } from '../../testing/cleaning_fixtures';
import { inspectCleaning, markedElements } from '../../testing/cleaning_marks';
import { quanjingkeScripts } from './quanjingke_scripts';
import { fixLongPressMenuEntries, removeTop, yun720Scripts } from './yun720_scripts';

const DOMAIN = '720yun.com';
const all = [...yun720Scripts(DOMAIN), ...quanjingkeScripts];
/**
 * An inline picture. The address matters to the scripts: further down, a 32 × 32 image from
 * `/a.png` has to be left alone.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The starting page of the late-chrome cases. It is marked as kept, so cleaning what arrives later
 * must not touch it.
 */
const PANORAMA = '<div data-expect="kept" data-label="panorama"><canvas></canvas></div>';

/** A document of its own, so what the scripts keep between runs starts afresh. */
function freshPage(html: string): Document {
  // A document made this way has no window of its own, so scripts run on it still use the test's
  // `window`.
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = html;
  return doc;
}

/** One cleaning cycle: every script in order, with `document` standing for `doc`. */
function cycle(doc: Document, scripts: readonly string[] = all) {
  // Passing `document` as a parameter hides the global one from the script. `window` is not
  // passed, so a before-unload handler ends up on the test's window whichever document is cleaned.
  for (const script of scripts) new Function('document', script)(doc);
}

/** Lets the page's mutation observers hear about the changes made so far. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function byLabel(doc: Document, label: string): HTMLElement {
  const el = doc.querySelector<HTMLElement>(`[data-label="${label}"]`);
  // Fails with the label in the message, so a changed fixture is easier to trace than through a
  // later error on null.
  if (!el) throw new Error(`no element labelled ${label}`);
  return el;
}

/** How many DOM changes `run` makes in `doc`. */
function changesMadeBy(doc: Document, run: () => void): number {
  // The callback does nothing because the records are taken by hand before they would be
  // delivered. `run` therefore has to be synchronous: later changes are not counted. Setting an
  // attribute to the value it already has makes a record too, so needless writes show up.
  const observer = new MutationObserver(() => undefined);
  observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
  run();
  const count = observer.takeRecords().length;
  observer.disconnect();
  return count;
}

describe('chrome drawn after the first cycles is cleaned on the next one', () => {
  // Each row is markup that appears after the page has come to rest, with `data-expect` naming the
  // outcome: hidden, kept or removed. Several rows mix targets with look-alikes: of two buttons
  // with the same class, 场景选择 stays and 分享 goes.
  it.each([
    ['a title', `<div class="TitleContainer_title_3n-dyo" data-expect="hidden"></div>`],
    [
      'an ad and its button',
      `<div class="Ads_ads_2vcYaB" data-expect="hidden"></div><div class="Button_btn_3I1HLL" data-expect="hidden"></div>`,
    ],
    [
      'bottom-bar buttons',
      `<div data-expect="hidden"><div class="LBButton_title_36JFWc" data-expect="kept"><span>说一说</span></div></div>
       <div data-expect="kept"><div class="LBButton_title_1lPozS"><span>场景选择</span></div></div>
       <div data-expect="hidden"><div class="LBButton_title_1lPozS"><span>分享</span></div></div>`,
    ],
    [
      'a consult button and right boxes',
      `<div class="Phone_phone_btn_3PPDYG block-horizontal-layout block-justify-center block-align-center" data-expect="hidden"></div>
       <div class="Button_button_box_IEKNKj" data-expect="hidden"></div>`,
    ],
    [
      'settings entries',
      `<div data-expect="hidden"><div class="SettingModalMobile_name_cUxqIi"><span>VR眼镜</span></div></div>
       <div data-expect="kept"><div class="SettingModalMobile_name_cUxqIi"><span>画质</span></div></div>`,
    ],
    [
      'a long-press menu',
      `<div data-expect="kept"><div data-expect="hidden"><i></i><div><span>${DOMAIN}</span></div></div>
       <div data-expect="hidden"><i></i><div><span>举报</span></div></div>
       <div data-expect="kept"><i></i><div><span>复制链接</span></div></div></div>`,
    ],
    [
      'an icon column',
      `<div data-expect="kept"><img data-expect="hidden" src="${PNG}" width="32" height="32">
       <div data-expect="hidden">点赞</div></div>`,
    ],
    ['a hotspot modal', `<div class="HotspotModal_modal_4jLYkI" data-expect="hidden"></div>`],
    [
      'the Quanjingke buttons',
      `<div id="butQupai" data-expect="hidden"></div><a id="downBtn" data-expect="hidden"></a>`,
    ],
    [
      'a Quanjingke panorama with badges',
      `<div id="mypanoSWFObject" data-expect="kept"><div data-expect="removed" style="background-image:url(/s/vryun/kefu.png)"></div>
       <div data-expect="kept" style="background-image:url(/s/vryun/share.png)"></div></div>`,
    ],
  ])('%s', (_name, late) => {
    const doc = freshPage(PANORAMA);
    // Three cycles let the scripts reach the state in which they skip work. With fewer, the late
    // markup might be cleaned merely because nothing was being skipped yet.
    for (let i = 0; i < 3; i++) cycle(doc);
    doc.body.insertAdjacentHTML('beforeend', late);
    // Taken after the insertion, so the late elements are included, and before the cleaning, so a
    // badge that gets removed is still on record.
    const marks = markedElements(doc);
    // The cycle follows the insertion without a pause, so the scripts have to notice the change
    // before any observer callback has had a chance to run.
    cycle(doc);
    expect(inspectCleaning(marks, doc)).toEqual({ wrong: [], touched: [] });
  });

  it('a badge drawn later inside the panorama that is already there is removed', () => {
    const doc = freshPage('<div id="mypanoSWFObject"><div class="spot"></div></div>');
    for (let i = 0; i < 3; i++) cycle(doc);
    const badge = doc.createElement('div');
    badge.style.backgroundImage = 'url(/s/vryun/neironghezuo.png)';
    // Placed inside `.spot`, one level below the panorama's own children, so looking only at those
    // children would miss it.
    doc.querySelector('.spot')!.append(badge);
    cycle(doc);
    expect(badge.isConnected).toBe(false);
  });
});

describe('what the site shows again is hidden again on the next cycle', () => {
  // Holds the targets of both sets in one document, as each cycle runs both.
  const yun = () => freshPage(`${yun720Fixture(DOMAIN)}${quanjingkeFixture}`);

  it.each([
    'title',
    'ad',
    'subtitle',
    'right buttons',
    'comment button',
    'share button',
    'right box 2',
    'consult',
    'full screen',
    'site name row',
    'report row',
    'like icon',
    'inner label',
    'hotspot modal',
    'shoot button',
    'download button',
  ])('%s', async (label) => {
    const doc = yun();
    for (let i = 0; i < 2; i++) cycle(doc);
    // The first pause delivers the changes made by the scripts themselves, the one below delivers
    // the site's change. This covers the path where observers have already been told before the
    // cycle starts, unlike the cases above, which leave no pause.
    await settle();
    byLabel(doc, label).style.display = 'block';
    await settle();
    cycle(doc);
    expect(byLabel(doc, label).style.display).toBe('none');
    // Checks the whole page again, since reacting to one element must not leave another target
    // showing.
    expect(inspectCleaning(markedElements(doc), doc).wrong).toEqual([]);
  });

  it('a bottom background painted again turns transparent again', async () => {
    const doc = yun();
    cycle(doc);
    await settle();
    // No pause follows the repaint, so the change is still undelivered when the cycle runs.
    byLabel(doc, 'bottom background').style.background = 'rgb(20, 20, 20)';
    cycle(doc);
    expect(byLabel(doc, 'bottom background').style.background).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('a text, class, size or picture that changes later counts on the next cycle', () => {
  it('a kept bottom-bar button renamed to anything else is hidden', () => {
    const doc = freshPage(
      '<div id="row"><div class="LBButton_title_36JFWc"><span>场景选择</span></div></div>',
    );
    for (let i = 0; i < 3; i++) cycle(doc);
    expect(doc.getElementById('row')!.style.display).toBe('');
    // Writes to the text node itself, which counts as a character-data change. Setting
    // `textContent` on the span would replace the node and test a child-list change instead.
    doc.querySelector('span')!.firstChild!.nodeValue = '说一说';
    cycle(doc);
    // The element hidden is the parent of the titled one, so the whole button goes and not just
    // its text.
    expect(doc.getElementById('row')!.style.display).toBe('none');
  });

  it('an element given a chrome class later is hidden', () => {
    const doc = freshPage('<div id="line"></div>');
    for (let i = 0; i < 3; i++) cycle(doc);
    // Only the class attribute changes and no node is added, so watching for new elements alone
    // would not be enough.
    doc.getElementById('line')!.className = 'Subtitle_container_2t_AU3';
    cycle(doc);
    expect(doc.getElementById('line')!.style.display).toBe('none');
  });

  it('a panorama picture whose background becomes a badge is removed', () => {
    const doc = freshPage(
      '<div id="mypanoSWFObject"><div id="spot" style="background-image:url(/s/vryun/share.png)"></div></div>',
    );
    for (let i = 0; i < 3; i++) cycle(doc);
    // The picture changes from one that is kept to a badge. The element is then taken out of the
    // document, not hidden, which is why the lookup gives null.
    doc.getElementById('spot')!.style.backgroundImage = 'url(/s/vryun/guanzhu20200217.png)';
    cycle(doc);
    expect(doc.getElementById('spot')).toBeNull();
  });

  it('an inline icon that grows to 32 × 32 is hidden with its labels', () => {
    const doc = freshPage(
      `<div><img id="icon" src="${PNG}" width="24" height="24"><div id="label">赞</div></div>`,
    );
    // At 24 × 24 the icon is no target and stays visible through these cycles. Once width and
    // height are both 32, the same image is hidden together with the label beside it.
    for (let i = 0; i < 3; i++) cycle(doc);
    expect(doc.getElementById('icon')!.style.display).toBe('');
    doc.getElementById('icon')!.setAttribute('width', '32');
    doc.getElementById('icon')!.setAttribute('height', '32');
    cycle(doc);
    expect(doc.getElementById('icon')!.style.display).toBe('none');
    expect(doc.getElementById('label')!.style.display).toBe('none');
  });

  // These cases use the test's own document, because the resize event is sent to its window and a
  // document from `freshPage` has none.
  describe('sizes that change without a DOM change', () => {
    let size = 0;
    let icon: HTMLImageElement;
    beforeEach(() => {
      document.body.innerHTML = `<div><img src="${PNG}"><div id="label">赞</div></div>`;
      icon = document.querySelector('img')!;
      size = 0;
      // Accessors on the element itself take precedence over those of the prototype. The size can
      // thus change with no attribute written, which leaves nothing for a mutation observer to
      // see.
      Object.defineProperty(icon, 'width', { get: () => size });
      Object.defineProperty(icon, 'height', { get: () => size });
    });
    // The body is shared with later tests, so the icon with its replaced accessors is taken out
    // again.
    afterEach(() => {
      document.body.innerHTML = '';
    });

    // Each row is an event after which sizes may differ although the DOM is the same. Events
    // created like this do not bubble, so a listener higher up in the tree hears them only in the
    // capture phase.
    it.each([
      ['its picture loads', () => icon.dispatchEvent(new Event('load'))],
      ['the page is resized', () => window.dispatchEvent(new Event('resize'))],
      ['a style sheet loads', () => document.head.dispatchEvent(new Event('load'))],
      ['a transition ends', () => icon.dispatchEvent(new Event('transitionend'))],
    ])('an icon that is 32 × 32 once %s is hidden', (_when, happen) => {
      for (let i = 0; i < 3; i++) cycle(document);
      // The new size is in place before the event is sent, and the event is the only sign of it
      // the scripts get.
      size = 32;
      happen();
      cycle(document);
      expect(icon.style.display).toBe('none');
      expect(document.getElementById('label')!.style.display).toBe('none');
    });
  });

  it('a before-unload handler the page puts in place of ours is replaced; ours is kept as is', () => {
    const doc = freshPage('');
    cycle(doc);
    const ours = window.onbeforeunload;
    cycle(doc);
    // Compares the function itself and not its answer: a later cycle must not install a fresh
    // copy, and after the page has put in its own handler the very same function has to return.
    expect(window.onbeforeunload).toBe(ours);
    window.onbeforeunload = () => 'leave';
    cycle(doc);
    expect(window.onbeforeunload).toBe(ours);
    expect((window.onbeforeunload as () => string)()).toBe('禁止页面跳转');
  });
});

describe('a page that stands still costs nothing', () => {
  // The spies sit on shared prototypes and would otherwise keep recording in the tests that
  // follow.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a settled page: a cycle queries nothing, reads no text or size and writes nothing', () => {
    const doc = freshPage(`${yun720Fixture(DOMAIN)}${quanjingkeFixture}`);
    for (let i = 0; i < 3; i++) cycle(doc);
    // Set up after the settling cycles, so the queries made by those do not count. They sit on the
    // prototypes to catch calls through any element, and they still call the real members, so the
    // cycle behaves as usual.
    const spies = [
      vi.spyOn(Document.prototype, 'getElementsByClassName'),
      vi.spyOn(Document.prototype, 'getElementsByTagName'),
      vi.spyOn(Document.prototype, 'getElementById'),
      vi.spyOn(Element.prototype, 'querySelectorAll'),
      vi.spyOn(Element.prototype, 'getElementsByTagName'),
      vi.spyOn(HTMLImageElement.prototype, 'width', 'get'),
      vi.spyOn(Node.prototype, 'textContent', 'get'),
    ];
    // One run answers both questions: the counter shows that nothing was written, and the spies
    // then show that nothing was looked up or measured.
    expect(changesMadeBy(doc, () => cycle(doc))).toBe(0);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('a page without any target is never written to, also after it changes', () => {
    // Near misses only: a text that is not wanted and an image of the right size that is not
    // inline. The markup added below has a class that merely starts like the ad's, and 分享 without
    // the button class around it.
    const doc = freshPage(
      '<div><div><span>风景</span></div><img src="/a.png" width="32" height="32"></div>',
    );
    expect(changesMadeBy(doc, () => cycle(doc))).toBe(0);
    doc.body.insertAdjacentHTML(
      'beforeend',
      '<div class="Ads_other"><div><span>分享</span></div></div>',
    );
    // This cycle meets a changed page and has to look again, yet must find nothing to write. The
    // next one checks the same for the page at rest.
    expect(changesMadeBy(doc, () => cycle(doc))).toBe(0);
    expect(changesMadeBy(doc, () => cycle(doc))).toBe(0);
  });

  it('a script run without the first one of its set still cleans, every time', () => {
    // `removeTop` is not the first script of its set, so whatever the first one would have
    // prepared is absent here, and the script must look for its target itself on both runs.
    const doc = freshPage('<div id="t" class="TitleContainer_title_3n-dyo"></div>');
    cycle(doc, [removeTop]);
    expect(doc.getElementById('t')!.style.display).toBe('none');
    doc.getElementById('t')!.style.display = '';
    cycle(doc, [removeTop]);
    expect(doc.getElementById('t')!.style.display).toBe('none');
  });
});

describe('the long-press entries: the same rows as reading the first child of every div', () => {
  /** What the script must hide: the parent of every div whose first child's text is wanted. */
  function expectedRows(doc: Document, wanted: string[]): Element[] {
    // States the rule plainly by walking every div. The script's result is compared with this
    // list, so the two have to be changed together when the rule changes.
    const rows: Element[] = [];
    for (const div of Array.from(doc.getElementsByTagName('div'))) {
      const first = div.firstElementChild;
      // A div without an element child gives null and is left out. That covers the div holding
      // only a comment, since `firstElementChild` skips comments.
      const text = first ? (first.textContent ?? '').trim() : null;
      // The page's text is trimmed but the wanted texts are not, so ' 720yun.com ' equals no text
      // at all and only the 举报 rows are left in that case.
      if (text !== null && wanted.includes(text) && div.parentElement) rows.push(div.parentElement);
    }
    // Sibling divs can both match and share a parent, which must be listed once to compare equal
    // with the hidden elements.
    return [...new Set(rows)];
  }

  // Looks at the inline style, which is where the scripts write.
  const hiddenElements = (doc: Document) =>
    Array.from(doc.querySelectorAll<HTMLElement>('*')).filter((el) => el.style.display === 'none');

  // Holds cases on both sides of the rule. With the configured domain, `r1` matches through its
  // inner div. `r2` does not, as its first child says only 举, nor does `r3`, whose text has no
  // element around it, nor `r4`, whose text is longer. `inner` starts with a span saying 举报, so
  // `outer` is hidden; `outer` itself starts with `inner`, which has the same text, so the body
  // counts as a row too.
  const PAGE = `
    <section id="menu"><div id="r1"><i></i><div><span>${DOMAIN}</span></div></div>
      <div id="r2"><i></i><div><b>举</b><b>报</b></div></div>
      <div id="r3"><i></i><div>
        举报
      </div></div>
      <div id="r4"><i></i><div><span>举报中心</span></div></div>
      <div id="r5"><i></i><div><i></i><span>举报</span></div></div></section>
    <div id="outer"><div id="inner"><span>举报</span></div><i></i></div>
    <p id="p"><span>举报</span></p>
    <div id="c"><div><!--举报--></div></div>
    <div id="s"><div><script type="text/x-none">举报</script></div></div>
    <div id="d"><div><span>720yun</span>.com</div></div>
    <div id="deep"><div><div><div><span>风景</span></div><span>举报</span></div></div></div>
    <div id="e"><div><span></span></div></div>`;

  it.each([
    ['the configured domain', DOMAIN],
    ['another domain', 'vr.example.cn'],
    ['an empty domain', ''],
    ['a domain with spaces around', ' 720yun.com '],
  ])('%s', (_name, domain) => {
    const doc = freshPage(PAGE);
    // Worked out before the script runs, so the list describes the untouched page.
    const expected = expectedRows(doc, [domain, '举报']);
    new Function('document', fixLongPressMenuEntries(domain))(doc);
    // The body has no id and is listed by its tag name. Sorting makes the order in which rows were
    // found irrelevant.
    const names = (els: Element[]) => els.map((el) => el.id || el.tagName).sort();
    expect(names(hiddenElements(doc))).toEqual(names(expected));
    // Keeps the comparison from passing with two empty lists: 举报 is wanted for each domain, so
    // some rows have to be there.
    expect(expected.length).toBeGreaterThan(0);
  });
});
