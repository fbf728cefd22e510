/** A least-recently-used cache of encoded pictures, bounded by their total size in bytes. */
export class ByteLru {
  private readonly map = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Buffer | undefined {
    const value = this.map.get(key);
    if (value === undefined) return undefined;
    // Re-insert so the entry becomes the most recent one.
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  set(key: string, value: Buffer): void {
    const old = this.map.get(key);
    if (old) {
      this.bytes -= old.length;
      this.map.delete(key);
    }
    if (value.length > this.maxBytes) return;
    this.map.set(key, value);
    this.bytes += value.length;
    while (this.bytes > this.maxBytes) {
      const oldest = this.map.keys().next().value as string;
      this.bytes -= this.map.get(oldest)!.length;
      this.map.delete(oldest);
    }
  }

  get size(): number {
    return this.map.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }
}

/**
 * Makes each picture once: concurrent requests for the same key share one rendering, and the
 * result stays in the cache.
 */
export class PictureCache {
  private readonly lru: ByteLru;
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(maxBytes: number) {
    this.lru = new ByteLru(maxBytes);
  }

  async get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.lru.get(key);
    if (hit) return hit;
    const running = this.pending.get(key);
    if (running) return running;
    const job = make().then(
      (buffer) => {
        this.pending.delete(key);
        this.lru.set(key, buffer);
        return buffer;
      },
      (error: unknown) => {
        this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, job);
    return job;
  }

  has(key: string): boolean {
    return this.lru.get(key) !== undefined;
  }
}
