// JSON answers go out gzip-compressed to clients that accept it, as any production server
// sends them; small ones are not worth the work. Built files are compressed ahead of time.
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const MIN_BYTES = 1024;

export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_BYTES) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
    reply.header('vary', 'accept-encoding');
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
    reply.header('content-encoding', 'gzip');
    return zlib.gzipSync(payload, { level: 6 });
  });
}
