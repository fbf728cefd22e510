// Pictures made on request: scenic photos and avatars for the sample data, and the
// equirectangular panoramas the stand-in provider pages show. All are deterministic per id,
// drawn on the render threads, kept in memory and cached by the browser.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CITIES } from '../tiles/names';
import { PictureCache } from './lru';
import { renderPool } from './pool';
import type { RenderTask } from './render';
import { SCENE_KINDS, type SceneKind } from './scene';

const ID = /^([A-Za-z0-9_-]{1,80})\.(jpg|png)$/;
const COORD_KEY = /^(-?\d{1,3}(?:\.\d{1,7})?),(-?\d{1,3}(?:\.\d{1,7})?)$/;

export const STREET_KINDS: SceneKind[] = ['city', 'city', 'oldtown', 'country'];
export const VR_KINDS: SceneKind[] = [
  'lake',
  'coast',
  'snow',
  'desert',
  'oldtown',
  'lake',
  'country',
  'city',
];

/** Street scenes in town for a point inside a big city's built-up area, country roads elsewhere. */
export function streetKindsAt(lat: number, lng: number): SceneKind[] {
  const inTown = CITIES.some((c) => {
    const dx = (lng - c.lng) * 111.32 * Math.cos((c.lat * Math.PI) / 180);
    const dy = (lat - c.lat) * 110.57;
    return Math.hypot(dx, dy) < c.km;
  });
  return inTown ? ['city', 'city', 'oldtown'] : ['country', 'country', 'oldtown'];
}

function intParam(value: unknown, min: number, max: number, fallback: number): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value)) return null;
  const n = Number(value);
  return n < min || n > max ? null : n;
}

function notFound(reply: FastifyReply, message = '图片不存在'): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send(message);
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').send(message);
}

export async function registerMedia(app: FastifyInstance): Promise<void> {
  const cache = new PictureCache(192 * 1024 * 1024);

  const send = async (reply: FastifyReply, key: string, type: string, task: RenderTask) => {
    const body = await cache.get(key, () => renderPool.run(task));
    return reply
      .type(type)
      .header('Cache-Control', 'public, max-age=604800, immutable')
      .header('Access-Control-Allow-Origin', '*')
      .send(body);
  };

  app.get<{ Params: { file: string }; Querystring: { w?: string } }>(
    '/media/scenic/:file',
    async (request, reply) => {
      const m = ID.exec(request.params.file);
      if (!m || m[2] !== 'jpg') return notFound(reply);
      const width = intParam(request.query.w, 32, 1600, 720);
      if (width === null) return badRequest(reply, '图片宽度 w 应为 32 到 1600 之间的整数');
      const height = Math.round((width * 2) / 3);
      return send(reply, `scenic/${m[1]}/${width}`, 'image/jpeg', {
        kind: 'view',
        key: `scenic:${m[1]}`,
        kinds: [...SCENE_KINDS],
        width,
        height,
      });
    },
  );

  app.get<{ Params: { file: string }; Querystring: { size?: string } }>(
    '/media/avatar/:file',
    async (request, reply) => {
      const m = ID.exec(request.params.file);
      if (!m || m[2] !== 'png') return notFound(reply);
      const size = intParam(request.query.size, 32, 512, 160);
      if (size === null) return badRequest(reply, '头像尺寸 size 应为 32 到 512 之间的整数');
      return send(reply, `avatar/${m[1]}/${size}`, 'image/png', {
        kind: 'avatar',
        key: m[1],
        size,
      });
    },
  );

  app.get<{ Params: { source: string; file: string }; Querystring: { w?: string } }>(
    '/media/panorama/:source/:file',
    async (request, reply) => {
      const { source } = request.params;
      const file = request.params.file;
      if (!file.endsWith('.jpg')) return notFound(reply);
      const key = file.slice(0, -4);
      const width = intParam(request.query.w, 512, 4096, 2048);
      if (width === null || width % 256 !== 0)
        return badRequest(reply, '全景宽度 w 应为 512 到 4096 之间 256 的倍数');
      let kinds: SceneKind[];
      if (source === 'tencent' && /^[A-Za-z0-9_-]{1,80}$/.test(key)) {
        kinds = STREET_KINDS;
      } else if ((source === 'baidu' || source === 'google') && COORD_KEY.test(key)) {
        const [, lat, lng] = COORD_KEY.exec(key)!;
        kinds = streetKindsAt(Number(lat), Number(lng));
      } else if (source === 'vr' && /^[A-Za-z0-9_-]{1,80}$/.test(key)) {
        kinds = VR_KINDS;
      } else {
        return notFound(reply, '全景不存在');
      }
      return send(reply, `panorama/${source}/${key}/${width}`, 'image/jpeg', {
        kind: 'panorama',
        key: `${source}:${key}`,
        kinds,
        width,
      });
    },
  );
}
