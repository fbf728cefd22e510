// Cleaning scripts for Quanjingke panorama pages, sent in this order every cycle.

/** Keeps the page from navigating itself away to the site's promotions. */
export const blockUnload = `window.onbeforeunload = function () {
  return '禁止页面跳转';
};`;

export const removeButQupai = `function removeButQupai() {
  var button = document.getElementById('butQupai');
  if (button && button.style.display !== 'none') button.style.display = 'none';
}
removeButQupai();`;

export const removeDownBtn = `function removeDownBtn() {
  var button = document.getElementById('downBtn');
  if (button && button.style.display !== 'none') button.style.display = 'none';
}
removeDownBtn();`;

/** Removes the customer-service, partnership and follow badges drawn over the panorama. */
export const removeOther = `function removeOther() {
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
}
removeOther();`;

export const quanjingkeScripts: readonly string[] = [
  blockUnload,
  removeButQupai,
  removeDownBtn,
  removeOther,
];
