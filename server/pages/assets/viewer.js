/* global document, window, setTimeout, clearTimeout, URLSearchParams */
// The 360° viewer every stand-in provider page starts, and the small behaviours the pages
// share (long press, open/close panels). Plain browser JavaScript, served as a module.
import { Viewer } from '@photo-sphere-viewer/core';

const LANG = {
  zoom: '缩放',
  zoomOut: '缩小',
  zoomIn: '放大',
  moveUp: '向上',
  moveDown: '向下',
  moveLeft: '向左',
  moveRight: '向右',
  description: '简介',
  download: '下载',
  fullscreen: '全屏',
  loading: '加载中…',
  menu: '菜单',
  close: '关闭',
  twoFingers: '请用两根手指移动',
  ctrlZoom: '按住 Ctrl 并滚动以缩放',
  loadError: '全景图加载失败，请稍后重试',
  webglError: '当前浏览器不支持 WebGL，无法显示全景',
};

/**
 * A browser may deny a framed page of another site its storage, and the viewer reads a touch
 * hint from there before anything else: keep the hint in memory then, as a provider would.
 */
function ensureStorage() {
  try {
    void window.localStorage;
  } catch {
    Object.defineProperty(window, 'localStorage', { value: {}, configurable: true });
  }
}

/**
 * Starts the viewer in `container` on an equirectangular picture. `heading` and `pitch` are
 * degrees; `zoom` is the viewer's zoom level from 0 (widest) to 100.
 */
export function startViewer({
  container,
  panorama,
  heading = 0,
  pitch = 0,
  zoom = 30,
  onMove,
  onReady,
}) {
  ensureStorage();
  const viewer = new Viewer({
    container,
    panorama,
    navbar: false,
    lang: LANG,
    loadingTxt: LANG.loading,
    defaultYaw: `${heading}deg`,
    defaultPitch: `${pitch}deg`,
    defaultZoomLvl: zoom,
    mousewheelCtrlKey: false,
    touchmoveTwoFingers: false,
    moveInertia: true,
    keyboard: false,
  });
  const root = document.documentElement;
  root.dataset.viewer = 'loading';
  viewer.addEventListener('ready', () => {
    root.dataset.viewer = 'ready';
    if (onReady) onReady(viewer);
  });
  viewer.addEventListener('panorama-error', () => {
    root.dataset.viewer = 'error';
  });
  if (onMove) {
    viewer.addEventListener('position-updated', ({ position }) => onMove(position, viewer));
  }
  window.standinViewer = viewer;
  return viewer;
}

/** Calls `handler` after the finger or button has stayed down on `target` for 600 ms. */
export function onLongPress(target, handler) {
  let timer = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  target.addEventListener('pointerdown', (event) => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      handler(event);
    }, 600);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave', 'pointermove']) {
    target.addEventListener(type, (event) => {
      // A still finger may report tiny moves; only a real drag cancels.
      if (type === 'pointermove' && Math.abs(event.movementX) + Math.abs(event.movementY) < 4)
        return;
      cancel();
    });
  }
  target.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    cancel();
    handler(event);
  });
}

/** Shows or hides an overlay by its `open` class. */
export function toggle(element, open) {
  element.classList.toggle('open', open);
}

/** Panels named in the address (?panel=settings,longpress) start open, for demonstrations. */
export function panelsFromAddress() {
  const value = new URLSearchParams(window.location.search).get('panel') || '';
  return new Set(value.split(',').filter(Boolean));
}
