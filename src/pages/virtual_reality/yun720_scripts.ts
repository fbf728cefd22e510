// Cleaning scripts for 720yun panorama pages, sent in this order every cycle. Scripts 6 and 7
// define several functions and call them in order; 9 and 10 both define `fixLongPressMenu`,
// each calling its own definition at once. Each function works only when the page changed
// since its last run (see cleaning_state_script.ts; the first script installs what tells) and
// writes a style only when it differs, so a settled page costs next to nothing and is not
// re-laid out every cycle.
import { config } from '../../config';
import { CLEANING, CLEANING_STATE } from './cleaning_state_script';

/** The text of an element's first child element; null when it has none. */
const FIRST_TEXT = `function firstText(el) {
    var first = el.firstElementChild;
    return first ? (first.textContent || '').trim() : null;
  }`;

const HIDE = `function hide(el) {
    if (el && el.style.display !== 'none') el.style.display = 'none';
  }`;

/** Bottom-bar buttons the page keeps: the scene choice and the panorama list. */
const KEPT_BUTTONS = `['场景选择', '全景列表']`;

/** A script body that hides the first element of each class, found again only after a tree change. */
function hideFirstOf(key: string, classes: string[], install = false): string {
  const found = classes.map((c) => `document.getElementsByClassName('${c}')[0]`).join(',\n      ');
  return `${install ? CLEANING_STATE : CLEANING}
  ${install ? 'cleaningState' : 'cleaning'}().hide('${key}', function () {
    return [
      ${found}
    ];
  });`;
}

/** A script body that hides every element of `className`, found again only after a tree change. */
function hideAllOf(key: string, className: string): string {
  return `${CLEANING}
  cleaning().hide('${key}', function () {
    var found = [];
    var items = document.getElementsByClassName('${className}');
    for (var i = 0; i < items.length; i++) found.push(items[i]);
    return found;
  });`;
}

/**
 * A script body that hides the parent of every element of `className` whose first child's
 * text passes `test` (an expression over `text`, which is never null there).
 */
function hideParentsByFirstText(key: string, className: string, test: string): string {
  return `${CLEANING}
  ${FIRST_TEXT}
  cleaning().hide('${key}', function () {
    var found = [];
    var items = document.getElementsByClassName('${className}');
    for (var i = 0; i < items.length; i++) {
      var text = firstText(items[i]);
      if (text !== null && ${test}) found.push(items[i].parentElement);
    }
    return found;
  });`;
}

export const removeAd = `function removeAd() {
  ${hideFirstOf('removeAd', ['Ads_ads_2vcYaB', 'Button_btn_3I1HLL'], true)}
}
removeAd();`;

export const removeCopyright = `function removeCopyright() {
  ${hideFirstOf('removeCopyright', ['Subtitle_container_2t_AU3'])}
}
removeCopyright();`;

export const removeTop = `function removeTop() {
  ${hideFirstOf('removeTop', ['TitleContainer_title_3n-dyo'])}
}
removeTop();`;

/**
 * The right-hand icon column: 32×32 inline PNG icons and the labels beside them. A rendered
 * size can change without any DOM change (a picture or style sheet loading, a resize), so this
 * one follows the layout counter; only the few inline icons have their size read.
 */
export const removeRightStyle1 = `function removeRightStyle1() {
  ${CLEANING}
  ${HIDE}
  cleaning().when('removeRightStyle1', true, false, function () {
    var images = document.getElementsByTagName('img');
    for (var i = 0; i < images.length; i++) {
      var img = images[i];
      var src = img.getAttribute('src') || '';
      if (src.indexOf('data:image/png;base64,') !== 0) continue;
      if (img.width !== 32 || img.height !== 32) continue;
      hide(img);
      var parent = img.parentElement;
      if (!parent) continue;
      var divs = parent.getElementsByTagName('div');
      for (var j = 0; j < divs.length; j++) hide(divs[j]);
    }
  });
}
removeRightStyle1();`;

export const removeRightStyle2 = `function removeRightStyle2() {
  ${hideFirstOf('removeRightStyle2', ['RightBtnContainer_container_2TnlAa'])}
}
removeRightStyle2();`;

export const fixBottom = `function fixBottomBackground() {
  ${CLEANING}
  cleaning().when('fixBottomBackground', false, true, function (run, full) {
    if (full || !run.targets) {
      var bar = document.getElementsByClassName('Theme5_componentMobile_4veQnE')[0];
      run.targets = [bar && bar.firstElementChild];
    }
    var first = run.targets[0];
    if (first && first.style.background !== 'rgba(0, 0, 0, 0)') first.style.background = 'rgba(0, 0, 0, 0)';
  });
}
function removeBottomStyle1() {
  ${hideParentsByFirstText('removeBottomStyle1', 'LBButton_title_36JFWc', `${KEPT_BUTTONS}.indexOf(text) === -1`)}
}
function removeBottomConsult() {
  ${CLEANING}
  cleaning().hide('removeBottomConsult', function () {
    var found = [];
    var buttons = document.getElementsByClassName(
      'Phone_phone_btn_3PPDYG block-horizontal-layout block-justify-center block-align-center'
    );
    for (var i = 0; i < buttons.length; i++) found.push(buttons[i]);
    return found;
  });
}
fixBottomBackground();
removeBottomStyle1();
removeBottomConsult();`;

export const removeBottomStyle2 = `function removeBottomStyle2Left() {
  ${hideParentsByFirstText('removeBottomStyle2Left', 'LBButton_title_1lPozS', `${KEPT_BUTTONS}.indexOf(text) === -1`)}
}
function removeBottomStyle2Right() {
  ${hideAllOf('removeBottomStyle2Right', 'Button_button_box_IEKNKj')}
}
removeBottomStyle2Left();
removeBottomStyle2Right();`;

/** The settings menu loses its full-screen and VR-glasses entries. */
export const fixSettingMenu = `function fixSettingMenu() {
  ${hideParentsByFirstText('fixSettingMenu', 'SettingModalMobile_name_cUxqIi', `(text === '全屏' || text === 'VR眼镜')`)}
}
fixSettingMenu();`;

/**
 * The long-press menu loses the site's own name and the report entry: the parent of every
 * div whose first child's text is one of them. A first child's text is part of the text of
 * every element around it, so only the branches whose text contains a wanted text are walked
 * down, instead of reading the first-child text of every div on the page. A wanted text that
 * is empty or starts or ends with white space cannot be found that way; then every div is read.
 */
export function fixLongPressMenuEntries(domain: string): string {
  return `function fixLongPressMenu() {
  ${CLEANING}
  ${FIRST_TEXT}
  var wanted = [${JSON.stringify(domain)}, '举报'];
  function containsWanted(text) {
    for (var i = 0; i < wanted.length; i++) if (text.indexOf(wanted[i]) !== -1) return true;
    return false;
  }
  function isWanted(text) {
    return text !== null && wanted.indexOf(text) !== -1;
  }
  function everyDiv() {
    var found = [];
    var divs = document.getElementsByTagName('div');
    for (var i = 0; i < divs.length; i++) {
      if (isWanted(firstText(divs[i]))) found.push(divs[i].parentElement);
    }
    return found;
  }
  function divsWithWantedText() {
    var found = [];
    var stack = document.documentElement ? [document.documentElement] : [];
    while (stack.length > 0) {
      var el = stack.pop();
      /* no element below: neither el nor anything in it is a div with a first child */
      if (!el.firstElementChild || !containsWanted(el.textContent || '')) continue;
      /* a div as getElementsByTagName('div') finds it: qualified name "div" */
      if (el.localName === 'div' && el.prefix === null && isWanted(firstText(el))) {
        found.push(el.parentElement);
      }
      for (var child = el.lastElementChild; child; child = child.previousElementSibling) {
        stack.push(child);
      }
    }
    return found;
  }
  var plain = true;
  for (var i = 0; i < wanted.length; i++) if (!wanted[i] || wanted[i] !== wanted[i].trim()) plain = false;
  cleaning().hide(${JSON.stringify(`fixLongPressMenu ${domain}`)}, plain ? divsWithWantedText : everyDiv);
}
fixLongPressMenu();`;
}

export const fixLongPressModal = `function fixLongPressMenu() {
  ${hideAllOf('fixLongPressModal', 'HotspotModal_modal_4jLYkI')}
}
fixLongPressMenu();`;

/** The ten scripts in the order they are sent. */
export function yun720Scripts(domain: string = config.vrSiteDomain): string[] {
  return [
    removeAd,
    removeCopyright,
    removeTop,
    removeRightStyle1,
    removeRightStyle2,
    fixBottom,
    removeBottomStyle2,
    fixSettingMenu,
    fixLongPressMenuEntries(domain),
    fixLongPressModal,
  ];
}
