/*
 * Runs the cleaning scripts as strings against HTML fixtures in the test document, and checks
 * which elements they hide. Each test fills the body, runs the scripts through `cycle` or one by
 * one, and then inspects the elements' styles. The last tests check the form of the strings and
 * the empty Baidu list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  googleFixture,
  tencentFixture,
  tencentFixtureWithoutSearch,
} from '../../testing/cleaning_fixtures';
import { inspectCleaning, markedElements } from '../../testing/cleaning_marks';
import { baiduScripts } from './baidu_scripts';
import { googleScripts } from './google_scripts';
import { tencentScripts } from './tencent_scripts';

/**
 * Each script is compiled as a function body of its own, so the function it declares stays local
 * and cannot help a later script.
 */
function cycle(scripts: readonly string[]) {
  for (const script of scripts) new Function(script)();
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('street-view cleaning scripts', () => {
  it.each([
    ['Tencent', tencentFixture, tencentScripts],
    ['Tencent without a search box', tencentFixtureWithoutSearch, tencentScripts],
    ['Google', googleFixture, googleScripts],
  ])('%s: two cycles hide exactly the targets', (_name, html, scripts) => {
    document.body.innerHTML = html;
    // Marks are collected before any script runs. The second cycle shows that repeating the
    // scripts on an already cleaned page changes nothing in the result.
    const marks = markedElements(document);
    cycle(scripts);
    cycle(scripts);
    expect(inspectCleaning(marks, document)).toEqual({ wrong: [], touched: [] });
  });

  // Slicing from 9 skips 'function ', so the test title starts with the script's function name.
  it.each([...tencentScripts, ...googleScripts].map((script) => [script.slice(9, 30), script]))(
    '%s… does nothing on a page without its targets',
    (_name, script) => {
      document.body.innerHTML = '<div class="pano" style="width:10px">全景</div>';
      expect(() => new Function(script)()).not.toThrow();
      expect(inspectCleaning([], document).touched).toEqual([]);
    },
  );

  // The first cycle runs before these elements exist, so a script that worked only once would fail
  // here.
  it('each cycle catches chrome the page draws later', () => {
    document.body.innerHTML = tencentFixtureWithoutSearch;
    cycle(tencentScripts);
    const late = document.createElement('div');
    late.className = 'searchAround';
    document.body.appendChild(late);
    const logo = document.createElement('div');
    logo.style.backgroundImage = 'url(/a/mapLogo3.png)';
    document.body.appendChild(logo);
    cycle(tencentScripts);
    expect([late.style.display, logo.style.display]).toEqual(['none', 'none']);
  });

  it('defines each function by its name and calls it', () => {
    // The anchored pattern yields undefined for a script that begins with anything but its
    // declaration. The expected list also fixes the order of sending.
    const names = [...tencentScripts, ...googleScripts].map((s) => /^function (\w+)/.exec(s)?.[1]);
    expect(names).toEqual([
      'removeLogos',
      'removeSearch',
      'removeTop',
      'removeBottom',
      'removeToolbar',
    ]);
    for (const script of [...tencentScripts, ...googleScripts]) {
      const name = /^function (\w+)/.exec(script)![1];
      expect(script.trim().endsWith(`${name}();`)).toBe(true);
    }
  });

  it('sends nothing to the Baidu page', () => {
    expect(baiduScripts).toEqual([]);
  });
});
