import { LRUCache } from 'lru-cache';

/** A least-recently-used cache of encoded pictures, bounded by their total size in bytes. */
export function byteLru(maxBytes: number): LRUCache<string, Buffer> {
  // The library wants a positive size; a picture larger than the whole cache is not kept.
  return new LRUCache<string, Buffer>({
    maxSize: maxBytes,
    sizeCalculation: (buffer) => Math.max(1, buffer.length),
  });
}

/**
 * Makes each picture once: concurrent requests for the same key share one rendering, and the
 * result stays in the cache.
 */
export class PictureCache {
  private readonly lru: LRUCache<string, Buffer, () => Promise<Buffer>>;

  constructor(maxBytes: number) {
    this.lru = new LRUCache<string, Buffer, () => Promise<Buffer>>({
      maxSize: maxBytes,
      sizeCalculation: (buffer) => Math.max(1, buffer.length),
      fetchMethod: (_key, _stale, { context }) => context(),
    });
  }

  async get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const picture = await this.lru.fetch(key, { context: make });
    // fetchMethod always yields a picture or throws.
    return picture!;
  }
}
