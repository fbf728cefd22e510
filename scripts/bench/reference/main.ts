// The benchmark's reference: the least an app can do to show the same first screen (a
// full-screen satellite map with the app's tiles and map options, four tabs, a sheet with one
// row of ten pictures from one list call). Start figures are read as multiples of it.
import { h, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

const TABS = [
  ['首页', 'ic_tab_overview'],
  ['3D景点', 'ic_tab_3d'],
  ['VR景点', 'ic_tab_vr'],
  ['我的', 'ic_tab_profile'],
] as const;

const WIDTHS = [160, 240, 320, 480, 640, 960, 1280];

function tileTemplate(layer: string): string {
  return `${location.origin}/maps/vt?lyrs=${layer}@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2`;
}

function MapView() {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!container) return;
    const map = L.map(container, {
      center: [39.91799, 116.397026],
      zoom: 15,
      minZoom: 3,
      maxZoom: 17,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      bounceAtZoomLimits: false,
      inertia: true,
      fadeAnimation: false,
    });
    const options = { minZoom: 3, maxZoom: 17, keepBuffer: 2, updateWhenIdle: false };
    for (const layer of ['s', 'h']) L.tileLayer(tileTemplate(layer), options).addTo(map);
    return () => map.remove();
  }, [container]);
  return h('div', { ref: setContainer, className: 'map' });
}

function Sheet() {
  const [pictures, setPictures] = useState<string[]>([]);
  useEffect(() => {
    void fetch('/api/app/scenic/list?tagType=1&page=1&limit=10')
      .then((response) => response.json())
      .then((body: { data?: { imgUrl?: string }[] }) =>
        setPictures((body.data ?? []).flatMap((record) => record.imgUrl ?? [])),
      );
  }, []);
  return h(
    'div',
    { className: 'sheet' },
    h(
      'div',
      { className: 'row' },
      pictures.map((url) =>
        h('img', {
          key: url,
          className: 'bench-row-picture',
          alt: '',
          loading: 'lazy',
          decoding: 'async',
          src: `${url}?w=640`,
          srcSet: WIDTHS.map((w) => `${url}?w=${w} ${w}w`).join(', '),
          sizes: '70px',
        }),
      ),
    ),
  );
}

function Tabs() {
  return h(
    'div',
    { className: 'tabs', role: 'tablist' },
    TABS.map(([label, icon]) =>
      h(
        'button',
        { key: label, type: 'button', role: 'tab', className: 'tab' },
        h('img', { alt: '', src: `/images/scenra/${icon}.png` }),
        h('span', null, label),
      ),
    ),
  );
}

render(
  h('div', null, h(MapView, null), h(Sheet, null), h(Tabs, null)),
  document.getElementById('root')!,
);
