/*
 * Answers map tile requests. The query is parsed into a layer, position and size or refused with a
 * 400, and the accepted values plus the WebP choice form the cache key. The ETag is derived from
 * that key, so a client that already holds the tile gets a 304 before any drawing is queued.
 * Otherwise one Drawings instance, created at registration and shared by all requests to the
 * route, supplies the bytes.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { drawFor, Drawings } from '../media/drawings';
import { renderPool } from '../media/pool';
import type { RenderTask } from '../media/render';

export const MAX_TILE_ZOOM = 20;

export type TileQuery =
  | { ok: true; layer: 's' | 'h'; z: number; x: number; y: number; size: 256 | 512 }
  | { ok: false; message: string };

/**
 * Nine digits at most keeps Number() exact; signs, decimals, spaces and the empty string are
 * refused.
 */
const INTEGER = /^\d{1,9}$/;

/** Reads the layer, position and scale of a tile request; a bad one gets a Chinese message. */
export function parseTileQuery(query: Record<string, unknown>): TileQuery {
  // A value that is not a string, such as the array a repeated parameter yields, counts as absent.
  const text = (k: string) => (typeof query[k] === 'string' ? (query[k] as string) : undefined);
  const lyrs = text('lyrs') ?? '';
  const layer = lyrs.split('@')[0];
  if (layer !== 's' && layer !== 'h') {
    return { ok: false, message: '不支持的图层：lyrs 应为 s@781（卫星图）或 h@781（路网和地名）' };
  }
  const zs = text('z');
  const xs = text('x');
  const ys = text('y');
  if (zs === undefined || xs === undefined || ys === undefined) {
    return { ok: false, message: '瓦片参数缺失：需要 x、y、z 三个参数' };
  }
  if (!INTEGER.test(zs) || Number(zs) > MAX_TILE_ZOOM) {
    return { ok: false, message: `瓦片参数无效：z 应为 0 到 ${MAX_TILE_ZOOM} 之间的整数` };
  }
  const z = Number(zs);
  // The zoom must be checked before this, as it sets the range of x and y: z = 3 gives n = 8, so 0
  // to 7.
  const n = 2 ** z;
  if (!INTEGER.test(xs) || !INTEGER.test(ys) || Number(xs) >= n || Number(ys) >= n) {
    return {
      ok: false,
      message: `瓦片参数无效：在第 ${z} 级，x 和 y 应为 0 到 ${n - 1} 之间的整数`,
    };
  }
  // scale=2 asks for a sharp tile: 512 pixels shown at 256 CSS pixels.
  const size = text('scale') === '2' ? 512 : 256;
  return { ok: true, layer, z, x: Number(xs), y: Number(ys), size };
}

/**
 * Map tiles: the satellite layer (JPEG) and the borders-and-names layer (transparent PNG),
 * both as WebP (a third of the bytes) to clients that accept it.
 */
export async function registerTiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const tiles = new Drawings(renderPool, settings.tileQueueLimit, 128 * 1024 * 1024);

  app.get('/maps/vt', async (request, reply) => {
    const q = parseTileQuery(request.query as Record<string, unknown>);
    if (!q.ok) {
      return reply.code(400).type('text/plain; charset=utf-8').send(q.message);
    }
    const webp = /\bimage\/webp\b/.test(request.headers.accept ?? '');
    // Holds whatever changes the bytes; a new drawing option must be added here too, or different
    // tiles would share an entry and an ETag.
    const key = `${q.layer}@781/${q.size}/${q.z}/${q.x}/${q.y}${webp ? '/webp' : ''}`;
    const etag = `"${key.replace(/\//g, '-')}"`;
    reply
      .header('Cache-Control', 'public, max-age=604800, immutable')
      .header('ETag', etag)
      .header('Vary', 'Accept')
      .header('Access-Control-Allow-Origin', '*');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const task: RenderTask = {
      kind: q.layer === 's' ? 'satellite' : 'labels',
      z: q.z,
      x: q.x,
      y: q.y,
      size: q.size,
      webp,
    };
    const body = await drawFor(reply, tiles, key, task, '地图服务繁忙，请稍后重试');
    if (!body) return reply;
    const type = webp ? 'image/webp' : q.layer === 's' ? 'image/jpeg' : 'image/png';
    return reply.type(type).send(body);
  });
}
