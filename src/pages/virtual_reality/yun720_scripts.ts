// Cleaning scripts for 720yun panorama pages, sent in this order every cycle. Scripts 6 and 7
// define several functions and call them in order; 9 and 10 both define `fixLongPressMenu`,
// each calling its own definition at once. Styles are written only when they differ, so a
// settled page is not re-laid out every cycle.
import { config } from '../../config';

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

export const removeAd = `function removeAd() {
  ${HIDE}
  hide(document.getElementsByClassName('Ads_ads_2vcYaB')[0]);
  hide(document.getElementsByClassName('Button_btn_3I1HLL')[0]);
}
removeAd();`;

export const removeCopyright = `function removeCopyright() {
  var line = document.getElementsByClassName('Subtitle_container_2t_AU3')[0];
  if (line && line.style.display !== 'none') line.style.display = 'none';
}
removeCopyright();`;

export const removeTop = `function removeTop() {
  var title = document.getElementsByClassName('TitleContainer_title_3n-dyo')[0];
  if (title && title.style.display !== 'none') title.style.display = 'none';
}
removeTop();`;

/** The right-hand icon column: 32×32 inline PNG icons and the labels beside them. */
export const removeRightStyle1 = `function removeRightStyle1() {
  ${HIDE}
  var images = document.getElementsByTagName('img');
  for (var i = 0; i < images.length; i++) {
    var img = images[i];
    var src = img.getAttribute('src') || '';
    // the cheap text test first: only the few inline icons have their size read
    if (src.indexOf('data:image/png;base64,') !== 0) continue;
    if (img.width !== 32 || img.height !== 32) continue;
    hide(img);
    var parent = img.parentElement;
    if (!parent) continue;
    var divs = parent.getElementsByTagName('div');
    for (var j = 0; j < divs.length; j++) hide(divs[j]);
  }
}
removeRightStyle1();`;

export const removeRightStyle2 = `function removeRightStyle2() {
  var column = document.getElementsByClassName('RightBtnContainer_container_2TnlAa')[0];
  if (column && column.style.display !== 'none') column.style.display = 'none';
}
removeRightStyle2();`;

export const fixBottom = `function fixBottomBackground() {
  var bar = document.getElementsByClassName('Theme5_componentMobile_4veQnE')[0];
  var first = bar && bar.firstElementChild;
  if (first && first.style.background !== 'rgba(0, 0, 0, 0)') first.style.background = 'rgba(0, 0, 0, 0)';
}
function removeBottomStyle1() {
  ${FIRST_TEXT}
  ${HIDE}
  var titles = document.getElementsByClassName('LBButton_title_36JFWc');
  for (var i = 0; i < titles.length; i++) {
    var text = firstText(titles[i]);
    if (text !== null && ${KEPT_BUTTONS}.indexOf(text) === -1) hide(titles[i].parentElement);
  }
}
function removeBottomConsult() {
  ${HIDE}
  var buttons = document.getElementsByClassName(
    'Phone_phone_btn_3PPDYG block-horizontal-layout block-justify-center block-align-center'
  );
  for (var i = 0; i < buttons.length; i++) hide(buttons[i]);
}
fixBottomBackground();
removeBottomStyle1();
removeBottomConsult();`;

export const removeBottomStyle2 = `function removeBottomStyle2Left() {
  ${FIRST_TEXT}
  ${HIDE}
  var titles = document.getElementsByClassName('LBButton_title_1lPozS');
  for (var i = 0; i < titles.length; i++) {
    var text = firstText(titles[i]);
    if (text !== null && ${KEPT_BUTTONS}.indexOf(text) === -1) hide(titles[i].parentElement);
  }
}
function removeBottomStyle2Right() {
  ${HIDE}
  var boxes = document.getElementsByClassName('Button_button_box_IEKNKj');
  for (var i = 0; i < boxes.length; i++) hide(boxes[i]);
}
removeBottomStyle2Left();
removeBottomStyle2Right();`;

/** The settings menu loses its full-screen and VR-glasses entries. */
export const fixSettingMenu = `function fixSettingMenu() {
  ${FIRST_TEXT}
  ${HIDE}
  var names = document.getElementsByClassName('SettingModalMobile_name_cUxqIi');
  for (var i = 0; i < names.length; i++) {
    var text = firstText(names[i]);
    if (text === '全屏' || text === 'VR眼镜') hide(names[i].parentElement);
  }
}
fixSettingMenu();`;

/** The long-press menu loses the site's own name and the report entry. */
export function fixLongPressMenuEntries(domain: string): string {
  return `function fixLongPressMenu() {
  ${FIRST_TEXT}
  ${HIDE}
  var hidden = [${JSON.stringify(domain)}, '举报'];
  var divs = document.getElementsByTagName('div');
  for (var i = 0; i < divs.length; i++) {
    var text = firstText(divs[i]);
    if (text !== null && hidden.indexOf(text) !== -1) hide(divs[i].parentElement);
  }
}
fixLongPressMenu();`;
}

export const fixLongPressModal = `function fixLongPressMenu() {
  var modals = document.getElementsByClassName('HotspotModal_modal_4jLYkI');
  for (var i = 0; i < modals.length; i++) {
    if (modals[i].style.display !== 'none') modals[i].style.display = 'none';
  }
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
