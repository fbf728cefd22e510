// Cleaning scripts for Tencent's street-view page, sent in this order every cycle. Each
// defines a named function and calls it at once. They only write a style when it differs,
// so a cycle that finds everything already hidden leaves layout untouched.

/** Hides every div whose inline background image is Tencent's map logo. */
export const removeLogos = `function removeLogos() {
  var divs = document.querySelectorAll('div[style*="mapLogo3.png"]');
  for (var i = 0; i < divs.length; i++) {
    var div = divs[i];
    if (div.style.backgroundImage.indexOf('mapLogo3.png') !== -1 && div.style.display !== 'none') {
      div.style.display = 'none';
    }
  }
}
removeLogos();`;

/** Hides the "search around" box. */
export const removeSearch = `function removeSearch() {
  var search = document.getElementsByClassName('searchAround')[0];
  if (search && search.style.display !== 'none') search.style.display = 'none';
}
removeSearch();`;

export const tencentScripts: readonly string[] = [removeLogos, removeSearch];
