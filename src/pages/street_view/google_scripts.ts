// Cleaning scripts for the Google street-view helper page, sent in this order every cycle.
// Each defines a named function and calls it at once; styles are written only when they
// differ, so a settled page is not re-laid out 20 times a second.

/** Hides the address box at the top. */
export const removeTop = `function removeTop() {
  var address = document.getElementsByClassName('gm-iv-address')[0];
  if (address && address.style.display !== 'none') address.style.display = 'none';
}
removeTop();`;

/** Hides the copyright and terms lines at the bottom. */
export const removeBottom = `function removeBottom() {
  var lines = document.getElementsByClassName('gm-style-cc');
  for (var i = 0; i < lines.length; i++) {
    if (lines[i].style.display !== 'none') lines[i].style.display = 'none';
  }
}
removeBottom();`;

/** Makes the toolbars invisible while keeping their space, so the view does not shift. */
export const removeToolbar = `function removeToolbar() {
  var controls = document.getElementsByClassName('gm-bundled-control');
  for (var i = 0; i < controls.length; i++) {
    var parent = controls[i].parentElement;
    if (parent && parent.style.visibility !== 'hidden') parent.style.visibility = 'hidden';
  }
}
removeToolbar();`;

export const googleScripts: readonly string[] = [removeTop, removeBottom, removeToolbar];
