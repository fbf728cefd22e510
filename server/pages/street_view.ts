// Stand-ins for the street-view pages the app loads: Tencent's page that reads "#pano=…", and
// the maker's two helper pages for Baidu and Google that take latitude and longitude. Each is
// a real 360° viewer on a locally drawn panorama with the chrome the app's scripts clean.
import type { FastifyInstance } from 'fastify';
import { CITIES, COUNTRY_NAMES } from '../tiles/names';
import { countries, insidePoly, mercX, mercY } from '../tiles/world';
import { spotNear } from '../media/subjects';
import type { ServerSettings } from '../settings';
import { appOriginsFor, withReceiver } from './cleaning_receiver';
import { escapeHtml, renderPage, scriptValue } from './html';
import { VENDOR } from './vendor';

/**
 * The [hidden] rule is needed because .message sets display:flex, which would otherwise beat the
 * browser's own display:none for hidden elements. It wins over the later .message rule because a
 * class plus an attribute is more specific than a class alone.
 */
const FULL = `html,body{width:100%;height:100%;overflow:hidden;background:#000;color:#fff}
.pano{position:absolute;inset:0}
.message[hidden]{display:none}
.message{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;flex-direction:column;gap:8px;font-size:15px;color:#ccc;text-align:center;padding:24px}`;

/** Reads a coordinate pair from the helper pages' query; null when missing or out of range. */
export function parseCoordinate(
  query: Record<string, unknown>,
): { lat: number; lng: number } | null {
  // Only plain decimals pass: an optional minus, one to three digits and an optional fraction, so
  // "1e2", "+5" and ".5" become NaN. The pattern also stops an empty value, which Number would
  // turn into 0. A parameter given twice does not arrive as a string and is refused as well.
  const read = (v: unknown) =>
    typeof v === 'string' && /^-?\d{1,3}(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  const lat = read(query.latitude);
  const lng = read(query.longitude);
  // The finite checks must stay beside the range checks, since comparing NaN with 90 is false and
  // would let it through. The limits themselves are valid: 90 and -180 pass, while 999 fits the
  // pattern above and is stopped here.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** The panorama key of a point: five decimals, about a metre, so nearby requests share it. */
export function coordinateKey(lat: number, lng: number): string {
  // Fixed decimals make equal points spell the same: 39.9 and 39.900001 both give "39.90000". The
  // result is used as a file name in the panorama address.
  return `${lat.toFixed(5)},${lng.toFixed(5)}`;
}

/** A short Chinese name for a point: the nearby big city, else the country. */
export function placeName(lat: number, lng: number): string {
  // Cities are tried first and countries only when no city is close enough, so the polygon tests
  // run just for remote points.
  let best: { name: string; d: number } | null = null;
  for (const c of CITIES) {
    // Flat-earth distance in kilometres, good enough at city scale. A degree of longitude is
    // 111.32 km at the equator and shrinks with the cosine of the city's latitude, so at 60° it
    // counts as 55.66 km; a degree of latitude is taken as 110.57 km everywhere.
    const dx = (lng - c.lng) * 111.32 * Math.cos((c.lat * Math.PI) / 180);
    const dy = (lat - c.lat) * 110.57;
    const d = Math.hypot(dx, dy);
    // A city reaches 2.5 times its own km value, so one with km 20 claims points closer than 50
    // km. Among the cities in reach the nearest wins, and on a tie the earlier one in the list
    // stays.
    if (d < c.km * 2.5 && (!best || d < best.d)) best = { name: c.name, d };
  }
  // Under 3 km the name says city centre, from 3 km up it says nearby.
  if (best) return best.d < 3 ? `${best.name}市中心` : `${best.name}附近`;
  // The country outlines are tested in Mercator coordinates, so the point has to be projected
  // before insidePoly sees it.
  const x = mercX(lng);
  const y = mercY(lat);
  for (const country of countries()) {
    // A country may have several outlines, and one hit is enough. The first country that matches
    // ends the search, even when it has no entry in COUNTRY_NAMES; the answer is then the
    // unknown-place text.
    if (country.polys.some((p) => insidePoly(p, x, y)))
      return COUNTRY_NAMES[country.name] ?? '未知地点';
  }
  // Reached when the point is in no country's outline, as it can be on the open sea.
  return '未知地点';
}

/** The name a provider page shows: the catalogue spot there, else the city or the country. */
export function panoramaName(lat: number, lng: number): string {
  // The city and country search runs only when no catalogue spot is found near the point.
  return spotNear(lat, lng)?.name ?? placeName(lat, lng);
}

/**
 * The hemisphere goes into the words, so the numbers are printed without a sign; zero counts as
 * north and east. For example -33.8568, 151.2153 becomes 南纬 33.85680°，东经 151.21530°.
 */
function degrees(lat: number, lng: number): string {
  const ns = lat >= 0 ? '北纬' : '南纬';
  const ew = lng >= 0 ? '东经' : '西经';
  return `${ns} ${Math.abs(lat).toFixed(5)}°，${ew} ${Math.abs(lng).toFixed(5)}°`;
}

/**
 * The HTML is the same for every request, because a browser does not send the part after # to the
 * server. The page's module reads it instead, once at load and again on each hashchange. The first
 * valid id creates the viewer, and later ones reuse it through setPanorama; an invalid id shows
 * the message over whatever is there.
 */
function tencentPage(): string {
  // The module checks the id against a short alphabet before building the picture address from it,
  // so a slash or a dot cannot change the path. The address's zoom is mapped to the viewer's 0 to
  // 100 by (zoom - 1) * 25 and clamped: 1 gives 0, 3 gives 50, 5 and above give 100. The compass
  // turns by the negative yaw, in radians, to counter the view's own turn.
  return renderPage({
    title: '腾讯街景',
    viewer: true,
    style: `${FULL}
.searchAround{position:absolute;top:12px;left:12px;right:12px;height:40px;border-radius:20px;background:#fff;color:#999;display:flex;align-items:center;padding:0 16px;font-size:14px;box-shadow:0 2px 8px rgba(0,0,0,.25);z-index:10}
.searchAround .sa-icon{width:16px;height:16px;border:2px solid #999;border-radius:50%;margin-right:10px;position:relative}
.searchAround .sa-icon:after{content:"";position:absolute;width:2px;height:7px;background:#999;right:-4px;bottom:-6px;transform:rotate(-45deg)}
.logo{position:absolute;left:10px;bottom:14px;width:100px;height:28px;background-size:contain;background-repeat:no-repeat;z-index:10;pointer-events:none}
.logo-small{position:absolute;right:10px;bottom:34px;width:64px;height:18px;background-size:contain;background-repeat:no-repeat;z-index:10;opacity:.8;pointer-events:none}
.compass{position:absolute;right:12px;bottom:64px;width:40px;height:40px;background-size:contain;z-index:10;pointer-events:none}
.copyright{position:absolute;right:10px;bottom:12px;font-size:10px;color:rgba(255,255,255,.75);text-shadow:0 0 2px #000;z-index:10;pointer-events:none}
.openApp{position:absolute;left:12px;right:12px;bottom:56px;height:44px;border-radius:22px;background:#1AAD5F;color:#fff;display:flex;align-items:center;justify-content:center;font-size:15px;z-index:10}
.openApp[hidden]{display:none}`,
    body: `<div id="pano" class="pano"></div>
<div class="searchAround"><i class="sa-icon"></i><span class="sa-text">搜索周边美食、酒店、景点</span></div>
<div class="compass" style="background-image: url(/tencent/img/compass.png)"></div>
<div class="logo" style="background-image: url(/tencent/img/mapLogo3.png)"></div>
<div class="logo-small" style="background-image: url(/tencent/img/mapLogo3.png)"></div>
<div class="copyright">© 2024 Tencent · GS(2024)0650号</div>
<div class="openApp" hidden>打开腾讯地图App，体验更流畅</div>
<div id="message" class="message" hidden></div>`,
    module: `import { startViewer } from '${VENDOR.viewer}';
const pano = document.getElementById('pano');
const compass = document.querySelector('.compass');
let viewer = null;
function read() {
  const p = new URLSearchParams(location.hash.replace(/^#/, ''));
  const num = (k, d) => (p.has(k) && Number.isFinite(Number(p.get(k))) ? Number(p.get(k)) : d);
  return { id: p.get('pano') || '', heading: num('heading', 0), pitch: num('pitch', 0), zoom: num('zoom', 1), app: p.get('isappinstalled') };
}
function show() {
  const v = read();
  document.querySelector('.openApp').hidden = v.app === '-1';
  const message = document.getElementById('message');
  if (!/^[A-Za-z0-9_-]{1,80}$/.test(v.id)) {
    message.hidden = false;
    message.textContent = '未找到该街景，请返回重试';
    return;
  }
  message.hidden = true;
  const panorama = '/media/panorama/tencent/' + v.id + '.jpg';
  const zoom = Math.max(0, Math.min(100, (v.zoom - 1) * 25));
  if (viewer) {
    viewer.setPanorama(panorama, { position: { yaw: v.heading + 'deg', pitch: v.pitch + 'deg' }, zoom });
    return;
  }
  viewer = startViewer({
    container: pano, panorama, heading: v.heading, pitch: v.pitch, zoom,
    onMove: (position) => { compass.style.transform = 'rotate(' + (-position.yaw) + 'rad)'; },
  });
}
addEventListener('hashchange', show);
show();`,
  });
}

/**
 * Returns the status with the HTML so that the route can answer a bad query with a readable page
 * and still send 400.
 */
function helperPage(
  provider: 'baidu' | 'google',
  query: Record<string, unknown>,
): { status: number; html: string } {
  const point = parseCoordinate(query);
  const title = provider === 'baidu' ? '百度全景' : 'Google 街景';
  // No viewer and no module are passed here, so the error page loads none of the viewer's files.
  // Its message has no hidden attribute and shows at once.
  if (!point) {
    return {
      status: 400,
      html: renderPage({
        title,
        style: FULL,
        body: `<div class="message"><div>无法打开街景</div><div style="font-size:13px;color:#888">缺少或错误的经纬度参数（latitude、longitude）</div></div>`,
      }),
    };
  }
  // The picture is addressed by the rounded key, while the name and the printed degrees below come
  // from the point as it was asked for.
  const key = coordinateKey(point.lat, point.lng);
  const panorama = `/media/panorama/${provider}/${key}.jpg`;
  const name = panoramaName(point.lat, point.lng);
  // Both providers share this script. Only the Google markup has the zoomIn and zoomOut buttons,
  // which is why a missing element is skipped instead of failing. Each click moves the zoom by 10
  // from a start of 20. The address goes through scriptValue because it lands inside a script
  // element.
  const module = `import { startViewer } from '${VENDOR.viewer}';
const viewer = startViewer({ container: document.getElementById('pano'), panorama: ${scriptValue(panorama)}, heading: 0, pitch: 0, zoom: 20 });
for (const [id, step] of [['zoomIn', 1], ['zoomOut', -1]]) {
  const b = document.getElementById(id);
  if (b) b.addEventListener('click', () => (step > 0 ? viewer.zoomIn(10) : viewer.zoomOut(10)));
}`;
  // The Baidu page returns here; everything after this block is the Google page.
  if (provider === 'baidu') {
    return {
      status: 200,
      html: renderPage({
        title,
        viewer: true,
        style: `${FULL}
.anchorBL{position:absolute;left:8px;bottom:10px;width:90px;z-index:10;pointer-events:none}
.pano-copyright{position:absolute;right:8px;bottom:10px;font-size:10px;color:rgba(255,255,255,.8);text-shadow:0 0 2px #000;z-index:10;pointer-events:none}
.pano-name{position:absolute;left:50%;bottom:40px;transform:translateX(-50%);max-width:calc(100% - 40px);overflow:hidden;text-overflow:ellipsis;padding:4px 12px;border-radius:12px;background:rgba(0,0,0,.45);font-size:13px;z-index:10;pointer-events:none;white-space:nowrap}`,
        body: `<div id="pano" class="pano"></div>
<div class="pano-name">${escapeHtml(name)}</div>
<img class="anchorBL" src="/streetview/baidu/img/logo.png" alt="百度地图">
<div class="pano-copyright">© 2024 Baidu · GS(2023)3206号</div>`,
        module,
      }),
    };
  }
  // The button ids zoomIn and zoomOut have to match the ones the module looks up. The map link
  // returns false on click, so its "#" does not alter the page's address.
  return {
    status: 200,
    html: renderPage({
      title,
      viewer: true,
      style: `${FULL}
.gm-iv-address{position:absolute;left:10px;top:10px;max-width:calc(100% - 80px);background:rgba(34,34,34,.8);border-radius:2px;padding:10px 14px;z-index:10;font-family:Roboto,Arial,sans-serif}
.gm-iv-short-address-description{font-size:16px;font-weight:500}
.gm-iv-long-address-description{font-size:12px;color:#ccc;margin-top:2px}
.gm-iv-address-link a{display:inline-block;margin-top:6px;font-size:12px;color:#8ab4f8;text-decoration:none}
.gm-logo{position:absolute;left:8px;bottom:8px;width:66px;z-index:10;pointer-events:none}
.gm-style-cc-row{position:absolute;right:0;bottom:0;display:flex;z-index:10}
.gm-style-cc{background:rgba(245,245,245,.7);color:#444;font-size:10px;padding:2px 6px;font-family:Roboto,Arial,sans-serif}
.gm-controls{position:absolute;right:10px;bottom:40px;display:flex;flex-direction:column;gap:10px;z-index:10}
.gm-bundled-control{display:flex;flex-direction:column;background:#222;border-radius:2px;box-shadow:0 1px 4px rgba(0,0,0,.3)}
.gm-bundled-control button{width:40px;height:40px;border:0;background:transparent;color:#ddd;font-size:24px}
.gm-compass{width:40px;height:40px;display:flex;align-items:center;justify-content:center;color:#ea4335;font-size:18px}
.gm-fullscreen-control{position:absolute;right:10px;bottom:190px;width:40px;height:40px;border:0;border-radius:2px;background:#222;color:#ddd;font-size:18px;z-index:10}`,
      body: `<div id="pano" class="pano"></div>
<div class="gm-iv-address"><div class="gm-iv-address-description"><div class="gm-iv-short-address-description">${escapeHtml(name)}</div><div class="gm-iv-long-address-description">${escapeHtml(degrees(point.lat, point.lng))}</div></div><div class="gm-iv-address-link"><a href="#" onclick="return false">在 Google 地图上查看</a></div></div>
<button class="gm-fullscreen-control" title="全屏"><svg width="18" height="18" viewBox="0 0 18 18" fill="none" stroke="#ddd" stroke-width="2"><path d="M1 6V1h5M12 1h5v5M17 12v5h-5M6 17H1v-5"/></svg></button>
<div class="gm-controls">
<div class="gm-control-active"><div class="gm-bundled-control gm-bundled-control-on-bottom"><div class="gm-compass">▲</div></div></div>
<div class="gmnoprint"><div class="gm-bundled-control gm-bundled-control-on-bottom"><button id="zoomIn" title="放大">+</button><button id="zoomOut" title="缩小">−</button></div></div>
</div>
<img class="gm-logo" src="/streetview/panorama/img/logo.png" alt="Google">
<div class="gm-style-cc-row"><div class="gm-style-cc">图像 ©2024 Google</div><div class="gm-style-cc">条款</div><div class="gm-style-cc">报告问题</div></div>`,
      module,
    }),
  };
}

/**
 * Only publicUrl is needed from the settings, for working out which app origins the receiver may
 * listen to.
 */
export async function registerStreetViewPages(
  app: FastifyInstance,
  settings: Pick<ServerSettings, 'publicUrl'>,
): Promise<void> {
  // A browser carries the # part over to the redirect's target, so "#pano=…" survives the added
  // slash.
  app.get('/tencent', async (_request, reply) => reply.redirect('/tencent/'));
  // The receiver's list of origins depends on the request, so the page is assembled for each one,
  // and no-cache makes the browser check back before it reuses a stored copy.
  app.get('/tencent/', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(withReceiver(tencentPage(), appOriginsFor(request, settings.publicUrl))),
  );
  // Without "as const" the provider would widen to string and no longer fit helperPage's
  // parameter.
  for (const [provider, path] of [
    ['baidu', '/streetview/baidu/baidu.html'],
    ['google', '/streetview/panorama/google.html'],
  ] as const) {
    app.get(path, async (request, reply) => {
      const page = helperPage(provider, request.query as Record<string, unknown>);
      // The 400 page goes out the same way as a good one, receiver included.
      return reply
        .code(page.status)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(withReceiver(page.html, appOriginsFor(request, settings.publicUrl)));
    });
  }
}
