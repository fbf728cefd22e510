// A small JSON database file: read once at start, rewritten whole after every change.
// Writes go to a temporary file that is then renamed over the old one, so a crash or a
// kill in the middle of a write leaves either the old or the new file, never half of one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

export class JsonFile<T> {
  private writing: Promise<void> | null = null;
  private again = false;
  private waiters: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];

  private constructor(
    readonly file: string,
    private readonly snapshot: () => T,
  ) {}

  /**
   * Opens `file`, giving its parsed content (or undefined when it does not exist yet). A file
   * that cannot be parsed is moved aside, so one bad write never stops the stand-in.
   */
  static open<T>(
    file: string,
    snapshot: () => T,
  ): { store: JsonFile<T>; content: unknown; movedAside?: string } {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    let content: unknown;
    let movedAside: string | undefined;
    if (fs.existsSync(file)) {
      const text = fs.readFileSync(file, 'utf8');
      try {
        content = JSON.parse(text);
      } catch {
        movedAside = `${file}.corrupt-${Date.now()}`;
        fs.renameSync(file, movedAside);
      }
    }
    return { store: new JsonFile(file, snapshot), content, movedAside };
  }

  /** Writes the current state; resolves once a write that includes every change so far is on disk. */
  save(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      if (this.writing) {
        // A write is under way with older state: run one more after it for everyone waiting.
        this.again = true;
        return;
      }
      this.writing = this.drain();
    });
  }

  /** Resolves when no write is pending. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing.catch(() => undefined);
  }

  private async drain(): Promise<void> {
    try {
      do {
        this.again = false;
        const waiting = this.waiters;
        this.waiters = [];
        try {
          await this.writeOnce(JSON.stringify(this.snapshot(), null, 1));
          for (const w of waiting) w.resolve();
        } catch (error) {
          for (const w of waiting) w.reject(error);
        }
      } while (this.again || this.waiters.length > 0);
    } finally {
      this.writing = null;
    }
  }

  private async writeOnce(text: string): Promise<void> {
    const temp = `${this.file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    const handle = await fsp.open(temp, 'w', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await fsp.rename(temp, this.file);
    } catch (error) {
      await fsp.rm(temp, { force: true });
      throw error;
    }
  }
}
