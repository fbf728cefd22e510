// @vitest-environment node
// Every picture a screen names must ship under public/images at exactly that path, and be a
// real picture: one that decodes, is big enough to be drawn and is not a blank stand-in.
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname);
const PUBLIC = path.resolve(SRC, '../public');
const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Quoted texts of a source file; a `${...}` part of a template becomes a wildcard. */
function literals(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
    found.push((match[1] ?? match[2] ?? match[3]).replace(/\$\{[^}]*\}/g, '*'));
  }
  return found;
}

/** Files under public/ a pattern names (`*` stands for one path segment's part). */
function matching(pattern: string): string[] {
  const segments = pattern.split('/');
  let dirs = [PUBLIC];
  for (const [index, segment] of segments.entries()) {
    const last = index === segments.length - 1;
    const test = new RegExp(
      '^' + segment.replace(/[.+?^$()[\]{}|\\]/g, '\\$&').replace(/\*/g, '[^/]*') + '$',
    );
    dirs = dirs.flatMap((dir) =>
      fs.existsSync(dir) && fs.statSync(dir).isDirectory()
        ? fs
            .readdirSync(dir, { withFileTypes: true })
            .filter((entry) => test.test(entry.name) && entry.isDirectory() !== last)
            .map((entry) => path.join(dir, entry.name))
        : [],
    );
  }
  return dirs;
}

interface Named {
  /** As the code writes it, with `*` for a computed part. */
  pattern: string;
  /** Where the code names it. */
  where: string;
}

/**
 * Picture paths of the code: texts that name "images/..." directly, and bare picture names
 * in a file whose own helper puts them under one "images/<folder>/" prefix.
 */
function namedPictures(): Named[] {
  const named = new Map<string, Named>();
  for (const file of sourceFiles(SRC)) {
    const texts = literals(fs.readFileSync(file, 'utf8'));
    const where = path.relative(SRC, file);
    const prefixes = texts.filter((t) => /^images\/[^/*]+\/\*$/.test(t)).map((t) => t.slice(0, -1));
    for (const text of texts) {
      if (text.startsWith('images/') && PICTURE.test(text)) {
        named.set(text, { pattern: text, where });
      } else if (prefixes.length > 0 && !text.includes('/') && PICTURE.test(text)) {
        for (const prefix of prefixes) named.set(prefix + text, { pattern: prefix + text, where });
      }
    }
  }
  return [...named.values()].sort((a, b) => a.pattern.localeCompare(b.pattern));
}

const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  png: (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  gif: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  webp: (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
};

// An icon smaller than this could not be drawn sharp on a phone screen; fewer colours than
// this is a flat box, not a drawing; almost nothing visible is a blank transparent file.
const MIN_SIDE = 16;
const MIN_COLOURS = 8;
const MIN_VISIBLE = 0.05;

interface Looks {
  width: number;
  height: number;
  colours: number;
  visible: number;
}

async function looks(file: string): Promise<Looks> {
  const image = await loadImage(fs.readFileSync(file));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const colours = new Set<number>();
  let visible = 0;
  for (let i = 0; i < data.length; i += 4) {
    colours.add(((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0);
    if (data[i + 3] > 0) visible++;
  }
  return {
    width: image.width,
    height: image.height,
    colours: colours.size,
    visible: visible / (data.length / 4),
  };
}

/** What is wrong with a shipped picture; empty when nothing is. */
async function faultsOf(file: string): Promise<string[]> {
  const bytes = fs.readFileSync(file);
  const extension = path.extname(file).slice(1).toLowerCase();
  const faults: string[] = [];
  if (!SIGNATURES[extension]?.(bytes)) faults.push(`its content is not ${extension}`);
  let seen: Looks;
  try {
    seen = await looks(file);
  } catch (error) {
    return [...faults, `it does not decode (${String(error)})`];
  }
  if (Math.min(seen.width, seen.height) < MIN_SIDE)
    faults.push(`it is tiny (${seen.width}×${seen.height})`);
  if (seen.colours < MIN_COLOURS) faults.push(`it is flat (${seen.colours} colours)`);
  if (seen.visible < MIN_VISIBLE) faults.push('it is blank (almost fully transparent)');
  return faults;
}

describe('pictures the screens name', () => {
  const named = namedPictures();

  it('are found in the code', () => {
    // The collector itself must see the screens' pictures, or the checks below prove nothing.
    expect(named.map((n) => n.pattern)).toEqual(
      expect.arrayContaining([
        'images/common/ic_back.png',
        'images/orbita/launcher_bg.jpg',
        'images/scenra/ic_tab_overview.png',
        'images/orbita/starter_1_2.png',
      ]),
    );
  });

  it.each(named.map((n) => [n.pattern, n.where]))(
    '%s (%s) ships as a real picture',
    async (pattern) => {
      const files = matching(pattern);
      expect(files, `nothing under public/ for ${pattern}`).not.toHaveLength(0);
      for (const file of files) {
        expect(await faultsOf(file), path.relative(PUBLIC, file)).toEqual([]);
      }
    },
  );
});

describe('the picture check itself', () => {
  const tmp = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'pictures-'));

  function png(
    name: string,
    width: number,
    height: number,
    draw: (c: CanvasRenderingContext2D) => void,
  ) {
    const canvas = createCanvas(width, height);
    draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
    const file = path.join(tmp, name);
    fs.writeFileSync(file, canvas.toBuffer('image/png'));
    return file;
  }

  const drawing = (c: CanvasRenderingContext2D) => {
    const gradient = c.createLinearGradient(0, 0, 64, 64);
    gradient.addColorStop(0, '#ffb531');
    gradient.addColorStop(1, '#2776e3');
    c.fillStyle = gradient;
    c.beginPath();
    c.arc(32, 32, 28, 0, Math.PI * 2);
    c.fill();
  };

  it.each<[string, () => string, RegExp | null]>([
    ['a drawn icon', () => png('ok.png', 64, 64, drawing), null],
    [
      'a flat grey box',
      () => png('flat.png', 64, 64, (c) => ((c.fillStyle = '#ccc'), c.fillRect(0, 0, 64, 64))),
      /flat/,
    ],
    ['a fully transparent file', () => png('blank.png', 64, 64, () => undefined), /blank/],
    ['a tiny dot', () => png('tiny.png', 4, 4, drawing), /tiny/],
    [
      'a png renamed to jpg',
      () => {
        const file = png('renamed.png', 64, 64, drawing);
        const renamed = file.replace(/\.png$/, '.jpg');
        fs.renameSync(file, renamed);
        return renamed;
      },
      /not jpg/,
    ],
    [
      'a text file with a picture name',
      () => {
        const file = path.join(tmp, 'text.png');
        fs.writeFileSync(file, 'placeholder');
        return file;
      },
      /does not decode/,
    ],
  ])('%s', async (_name, make, fault) => {
    const faults = await faultsOf(make());
    if (fault) expect(faults.join('; ')).toMatch(fault);
    else expect(faults).toEqual([]);
  });
});
