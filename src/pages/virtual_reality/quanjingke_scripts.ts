// Cleaning scripts for Quanjingke panorama pages, sent in this order every cycle. Like the
// 720yun ones, each works only when the page changed since its last run (see
// cleaning_state_script.ts) and writes only what differs.
import { CLEANING, CLEANING_STATE } from './cleaning_state_script';

/** Keeps the page from navigating itself away to the site's promotions. */
export const blockUnload = `(function () {
  ${CLEANING_STATE}
  var s = cleaningState();
  if (!s.unload) {
    s.unload = function () {
      return '禁止页面跳转';
    };
  }
  /* set again only when the page put another handler (or none) in its place */
  if (window.onbeforeunload !== s.unload) window.onbeforeunload = s.unload;
})();`;

export const removeButQupai = `function removeButQupai() {
  ${CLEANING}
  cleaning().hide('removeButQupai', function () {
    return [document.getElementById('butQupai')];
  });
}
removeButQupai();`;

export const removeDownBtn = `function removeDownBtn() {
  ${CLEANING}
  cleaning().hide('removeDownBtn', function () {
    return [document.getElementById('downBtn')];
  });
}
removeDownBtn();`;

/**
 * Removes the customer-service, partnership and follow badges drawn over the panorama. A div's
 * inline background can change with its style alone, so this looks again after any tree or
 * style change; what it removed is gone, so its own removals do not make it look again.
 */
export const removeOther = `function removeOther() {
  ${CLEANING}
  cleaning().when('removeOther', false, true, function () {
    var pano = document.getElementById('mypanoSWFObject');
    if (!pano) return;
    var names = ['vryun/kefu.png', 'vryun/neironghezuo.png', 'vryun/guanzhu20200217.png'];
    var divs = pano.querySelectorAll('div[style*="vryun/"]');
    for (var i = 0; i < divs.length; i++) {
      var image = divs[i].style.backgroundImage;
      for (var j = 0; j < names.length; j++) {
        if (image.indexOf(names[j]) !== -1) {
          if (divs[i].parentNode) divs[i].parentNode.removeChild(divs[i]);
          break;
        }
      }
    }
  });
}
removeOther();`;

export const quanjingkeScripts: readonly string[] = [
  blockUnload,
  removeButQupai,
  removeDownBtn,
  removeOther,
];
