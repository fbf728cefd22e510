// Answers go out gzip-compressed to clients that accept it, as any production server sends
// them; small ones are not worth the work, pictures are compressed already, and built files
// are compressed ahead of time (they go out as their .gz or .br twin, left as they are).
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['gzip'],
    threshold: 1024,
    // The answers here are tens of kilobytes: one synchronous gzip costs less than a stream.
    syncThreshold: 1024 * 1024,
  });
}
