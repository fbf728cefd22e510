// Pictures made on request: scenic photos and avatars for the sample data, and the
// equirectangular panoramas the stand-in provider pages show. All are deterministic per id,
// drawn on the render threads, kept in memory and cached by the browser.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { drawFor, Drawings } from './drawings';
import { renderPool } from './pool';
import type { RenderTask, SceneTask } from './render';
import { panoramaSubject, scenicSubject, type Subject } from './subjects';

/**
 * Group 1 is the id, group 2 the extension. The id admits no dot or slash, so "a.b.jpg" does not
 * match.
 */
const ID = /^([A-Za-z0-9_-]{1,80})\.(jpg|png)$/;

/**
 * Leaves `look` out altogether when the subject has none, rather than passing it as undefined.
 */
function sceneTask(subject: Subject): SceneTask {
  const { key, kinds, look, facing } = subject;
  return look ? { key, kinds, look, facing } : { key, kinds, facing };
}

/**
 * Gives the fallback when the parameter is absent and null when it is refused, so callers must
 * test for null. An empty value, a sign, a decimal point or more than five digits is refused, not
 * rounded or clamped.
 */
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

export async function registerMedia(
  app: FastifyInstance,
  settings: { pictureQueueLimit: number },
): Promise<void> {
  // One cache of 192 MiB and one queue limit serve all three routes, so each route starts its keys
  // with its own prefix to keep them apart.
  const pictures = new Drawings(renderPool, settings.pictureQueueLimit, 192 * 1024 * 1024);

  const send = async (reply: FastifyReply, key: string, type: string, task: RenderTask) => {
    const body = await drawFor(reply, pictures, key, task, '图片服务繁忙，请稍后重试');
    // No body means drawFor has already answered, with 503 or 499; sending again here would be a
    // second answer.
    if (!body) return reply;
    // Browsers may keep a picture for seven days (604800 seconds) without asking again, which
    // holds only while the same URL gives the same picture.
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
      // Keeps the picture at 3:2: the default width of 720 gives 480, and 32 gives 21.
      const height = Math.round((width * 2) / 3);
      const subject = scenicSubject(m[1]);
      // The width is part of the key, so each size is drawn and cached separately; the height
      // follows from it and needs no place there.
      return send(reply, `scenic/${m[1]}/${width}`, 'image/jpeg', {
        kind: 'view',
        ...sceneTask(subject),
        turn: subject.turn,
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
      // An avatar takes no subject lookup: the id itself goes to the renderer as the key.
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
      // The ID pattern is not applied here; panoramaSubject decides below whether the source and
      // key name a panorama.
      if (!file.endsWith('.jpg')) return notFound(reply);
      const key = file.slice(0, -4);
      const width = intParam(request.query.w, 512, 4096, 2048);
      // The null test must come first. 2048 passes as 8 × 256, while 1000 is in range but leaves
      // 232 and gets a 400.
      if (width === null || width % 256 !== 0)
        return badRequest(reply, '全景宽度 w 应为 512 到 4096 之间 256 的倍数');
      const subject = panoramaSubject(source, key);
      if (!subject) return notFound(reply, '全景不存在');
      return send(reply, `panorama/${source}/${key}/${width}`, 'image/jpeg', {
        kind: 'panorama',
        ...sceneTask(subject),
        width,
      });
    },
  );
}
