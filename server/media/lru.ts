import { LRUCache } from 'lru-cache';

/** A least-recently-used cache of encoded pictures, bounded by their total size in bytes. */
export function byteLru(maxBytes: number): LRUCache<string, Buffer> {
  // The library wants a positive size; a picture larger than the whole cache is not kept.
  return new LRUCache<string, Buffer>({
    maxSize: maxBytes,
    sizeCalculation: (buffer) => Math.max(1, buffer.length),
  });
}
