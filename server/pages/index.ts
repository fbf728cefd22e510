/*
 * Wires the provider pages and their assets onto one Fastify app. Each registrar is awaited in
 * turn and adds its own routes, with the shared settings passed on to those that take them. In
 * between, a table that maps image addresses to picture names becomes one GET route per entry, so
 * a new chrome picture needs only a new row there.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { registerMedia } from '../media';
import { chromeImage } from './chrome_images';
import { registerChatPage } from './chat';
import { registerLegalPages } from './legal';
import { registerStreetViewPages } from './street_view';
import { registerVendor } from './vendor';
import { registerVrPages } from './vr';

/** Where each provider page finds its chrome pictures. */
const CHROME_ROUTES: Record<string, string> = {
  '/tencent/img/mapLogo3.png': 'tencent/mapLogo3.png',
  '/tencent/img/compass.png': 'tencent/compass.png',
  '/streetview/baidu/img/logo.png': 'baidu/logo.png',
  '/streetview/panorama/img/logo.png': 'google/logo.png',
  '/vr/qjk/static/vryun/kefu.png': 'qjk/vryun/kefu.png',
  '/vr/qjk/static/vryun/neironghezuo.png': 'qjk/vryun/neironghezuo.png',
  '/vr/qjk/static/vryun/guanzhu20200217.png': 'qjk/vryun/guanzhu20200217.png',
  '/vr/qjk/static/vryun/logo.png': 'qjk/vryun/logo.png',
  '/vr/qjk/static/vryun/share.png': 'qjk/vryun/share.png',
};

/**
 * The stand-in provider pages (street view and VR), the legal and chat pages, the viewer they
 * load, and the pictures made on request.
 */
export async function registerPages(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await registerVendor(app);
  await registerMedia(app, settings);
  for (const [url, name] of Object.entries(CHROME_ROUTES)) {
    // The picture is fetched by name inside the handler, so chromeImage runs per request and not
    // at start-up; browsers may keep the answer for 86400 seconds, one day.
    app.get(url, async (_request, reply) =>
      reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(chromeImage(name)),
    );
  }
  await registerStreetViewPages(app, settings);
  await registerVrPages(app, settings);
  await registerLegalPages(app, settings);
  await registerChatPage(app, settings);
}
