/*
 * Runs the VR cleaning scripts as text against fixture pages in the test's own document, then
 * compares the result with the marks the fixtures carry: what is meant to change must change, and
 * the rest must stay as it was. Both script sets are joined in the order they are sent. The
 * scripts write to the shared document and window, so the body and the before-unload handler are
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  quanjingkeFixture,
  quanjingkeFixtureWithoutPano,
  yun720Fixture,
} from '../../testing/cleaning_fixtures';
import { inspectCleaning, markedElements } from '../../testing/cleaning_marks';
import { quanjingkeScripts } from './quanjingke_scripts';
import { yun720Scripts } from './yun720_scripts';

const DOMAIN = '720yun.com';
const all = [...yun720Scripts(DOMAIN), ...quanjingkeScripts];

function cycle(scripts: readonly string[]) {
  // `new Function` runs the text with the global scope around it: the script sees the test's
  // `document` and `window`, while the functions it declares vanish after the run.
  for (const script of scripts) new Function(script)();
}

beforeEach(() => {
  document.body.innerHTML = '';
  window.onbeforeunload = null;
});

describe('VR cleaning scripts (both sets go to every VR page)', () => {
  it.each([
    ['720yun', yun720Fixture(DOMAIN)],
    ['Quanjingke', quanjingkeFixture],
    ['Quanjingke without its panorama element', quanjingkeFixtureWithoutPano],
  ])('%s: two cycles change exactly the targets', (_name, html) => {
    document.body.innerHTML = html;
    // The marks are collected before the first cycle, because an element that gets removed could
    // not be found afterwards. The second cycle shows that a repeat does no harm.
    const marks = markedElements(document);
    cycle(all);
    cycle(all);
    expect(inspectCleaning(marks, document)).toEqual({ wrong: [], touched: [] });
  });

  it('the domain of the long-press entry is the one given', () => {
    // A domain other than the constant shows that the script uses its argument and no fixed text.
    document.body.innerHTML = yun720Fixture('vr.example.cn');
    const marks = markedElements(document);
    cycle(yun720Scripts('vr.example.cn'));
    expect(inspectCleaning(marks, document).wrong).toEqual([]);
  });

  it('installs a before-unload handler that answers "禁止页面跳转"', () => {
    cycle(quanjingkeScripts);
    expect(typeof window.onbeforeunload).toBe('function');
    expect((window.onbeforeunload as () => string)()).toBe('禁止页面跳转');
  });

  it.each(all.map((script, i) => [i + 1, script] as const))(
    'script %d does nothing on a page without its targets',
    (_n, script) => {
      document.body.innerHTML = '<div><div><span>风景</span></div></div>';
      expect(() => new Function(script)()).not.toThrow();
      expect(inspectCleaning([], document).touched).toEqual([]);
    },
  );

  it('sends ten 720yun scripts then four Quanjingke scripts, in order', () => {
    // The `m` flag finds a function at the start of each line. A script with several gives their
    // names joined by '+', and one with none gives an empty string, as the first Quanjingke script
    // does.
    const names = all.map((s) => [...s.matchAll(/^function (\w+)/gm)].map((m) => m[1]).join('+'));
    expect(names).toEqual([
      'removeAd',
      'removeCopyright',
      'removeTop',
      'removeRightStyle1',
      'removeRightStyle2',
      'fixBottomBackground+removeBottomStyle1+removeBottomConsult',
      'removeBottomStyle2Left+removeBottomStyle2Right',
      'fixSettingMenu',
      'fixLongPressMenu',
      'fixLongPressMenu',
      '',
      'removeButQupai',
      'removeDownBtn',
      'removeOther',
    ]);
  });
});
