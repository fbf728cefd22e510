/*
 * Checks the map tiles by what they look like: one server is started for the whole run, tiles are
 * fetched from it over HTTP, decoded to pixels, and judged by colour or opacity at known places.
 * The helpers turn a longitude and latitude into a tile plus a position inside it, so expectations
 * can name real cities, seas and rivers. Request tests then look at status, headers and size. Two
 * tests skip the server: one times the drawing function directly, the other feeds the query
 * parser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decode, startServer, type Decoded, type Running } from '../pages/test_http';
import { parseTileQuery } from './index';
import { drawSatellite, tileOf } from './satellite';

let server: Running;
// The server is set only once this hook has run, so test bodies may use it, but the describe
// blocks and `it.each` tables, which are evaluated earlier, may not.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The default scale asks for 512-pixel tiles, and the pixel arithmetic below multiplies by 512, so
 * the two must change together.
 */
const tileUrl = (layer: 's' | 'h', z: number, x: number, y: number, scale = '2') =>
  `/maps/vt?lyrs=${layer}@781&hl=zh-CN&gl=CN&x=${x}&y=${y}&z=${z}&src=app&scale=${scale}`;

async function tile(layer: 's' | 'h', z: number, x: number, y: number): Promise<Decoded> {
  const res = await server.get(tileUrl(layer, z, x, y));
  // Checking the status first makes a refused request fail here rather than as a confusing
  // decoding error.
  expect(res.status).toBe(200);
  return decode(await res.arrayBuffer());
}

/** Sea is blue over everything; land (fields, desert, ice or city) is not. */
function isSea([r, g, b]: number[]): boolean {
  // Both margins must hold: [40, 70, 110] is sea, since 110 > 65 and 110 > 75, while pale ice such
  // as [230, 240, 250] is not, since 250 is below 255.
  return b > r + 25 && b > g + 5;
}

describe('satellite tiles', () => {
  // Columns are name, zoom, kind, latitude, longitude. Latitude comes first here, but `tileOf`
  // takes longitude first, as does the water table further down.
  it.each([
    ['Paris', 3, 'land', 48.8566, 2.3522],
    ['Paris', 8, 'land', 48.8566, 2.3522],
    ['the Sahara', 3, 'land', 23, 10],
    ['central China', 5, 'land', 34, 104],
    ['the Forbidden City', 15, 'land', 39.918, 116.397],
    ['Greenland', 3, 'land', 72, -40],
    ['the mid-Pacific', 3, 'sea', 5, -150],
    ['the Pacific at Fiji’s latitude, away from the date line', 3, 'sea', -16.5, -140],
    ['the mid-Atlantic', 4, 'sea', 30, -40],
    ['the Bohai Sea', 8, 'sea', 38.8, 120.0],
  ])('%s at zoom %i is %s', async (_name, z, kind, lat, lng) => {
    const sea = kind === 'sea';
    const t = tileOf(z, lng, lat);
    const img = await tile('s', z, t.x, t.y);
    expect(img.width).toBe(512);
    // A 5 x 5 patch around the point, so one odd pixel of texture cannot decide.
    let seaVotes = 0;
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        // `px` and `py` are fractions of the tile, so times 512 they give pixels. A point within
        // two pixels of a tile edge would push the patch off the tile, so choose new places with
        // that in mind.
        if (isSea(img.at(t.px * 512 + dx, t.py * 512 + dy))) seaVotes++;
      }
    }
    // Of 25 votes, sea needs at least 21 and land allows at most 4; anything between fails
    // whichever kind was expected.
    if (sea) expect(seaVotes).toBeGreaterThan(20);
    else expect(seaVotes).toBeLessThan(5);
  });

  it('covers the mid-Pacific with sea only and Europe with land', async () => {
    const share = (img: Decoded) => {
      let land = 0;
      // Pixels are four bytes each, red, green, blue and alpha, hence the step of 4.
      for (let i = 0; i < img.data.length; i += 4) {
        if (!isSea([img.data[i], img.data[i + 1], img.data[i + 2]])) land++;
      }
      return land / (img.width * img.height);
    };
    const pacific = tileOf(3, -150, 5);
    const europe = tileOf(3, 10, 50);
    // Of 262,144 pixels, at most 262 may look like land.
    expect(share(await tile('s', 3, pacific.x, pacific.y))).toBeLessThan(0.001);
    expect(share(await tile('s', 3, europe.x, europe.y))).toBeGreaterThan(0.2);
  });

  it('runs on across tile edges without a seam', async () => {
    const t = tileOf(8, 116.4, 39.9);
    const [a, b] = await Promise.all([tile('s', 8, t.x, t.y), tile('s', 8, t.x + 1, t.y)]);
    const column = (img: Decoded, x: number) => {
      const out: number[] = [];
      // Flattens the column to red, green, blue per row, dropping alpha, so two columns can be
      // compared number by number.
      for (let y = 0; y < img.height; y++) out.push(...img.at(x, y).slice(0, 3));
      return out;
    };
    const diff = (p: number[], q: number[]) =>
      p.reduce((s, v, i) => s + Math.abs(v - q[i]), 0) / p.length;
    // Column 511 of the left tile and column 0 of the right one are neighbours on the ground.
    const across = diff(column(a, 511), column(b, 0));
    // This is the baseline for normal variation: a step of 3 allows 10 across the edge. The added
    // 4 keeps the limit above zero where the picture is flat.
    const within = diff(column(a, 510), column(a, 511));
    // The step across the edge is no bigger than a step inside a tile (texture noise).
    expect(across).toBeLessThan(within * 2 + 4);
  });

  it('draws a tile fast enough for a screenful to arrive at once', () => {
    const t = tileOf(15, 116.397026, 39.91799);
    drawSatellite(15, t.x, t.y, 512); // loads the detailed outline once
    const start = performance.now();
    // The row below is used, so none of the four timed tiles is the one already drawn as a
    // warm-up.
    for (let i = 0; i < 4; i++) drawSatellite(15, t.x + i, t.y + 1, 512);
    // About 40 ms a tile here; the bound only catches a change that makes tiles many times slower.
    expect((performance.now() - start) / 4).toBeLessThan(600);
  });
});

describe('physical geography', () => {
  /** How much of a small patch around a point is water (sea, lake or river). */
  async function waterAt(z: number, lng: number, lat: number, r = 2): Promise<number> {
    const t = tileOf(z, lng, lat);
    const img = await tile('s', z, t.x, t.y);
    let n = 0;
    let all = 0;
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        all++;
        if (isSea(img.at(t.px * 512 + dx, t.py * 512 + dy))) n++;
      }
    }
    return n / all;
  }

  it.each([
    ['Lake Tai', 8, 120.2, 31.2],
    ['Qinghai Lake', 7, 100.2, 36.9],
    ['the Yangtze at Wuhan', 10, 114.3, 30.58],
    ['the Yellow River at Lanzhou', 11, 103.83, 36.066],
    ['the Huangpu at the Bund', 14, 121.4935, 31.2395],
    ['the Seine by the Eiffel Tower', 14, 2.292, 48.86],
    ['the Thames at Westminster', 14, -0.122, 51.5],
  ])('%s at zoom %i is water', async (_name, z, lng, lat) => {
    // With the default patch of 25 samples this needs at least 16 wet ones, as 15 gives exactly
    // 0.6. That leaves room for some bank beside a narrow river.
    expect(await waterAt(z, lng, lat)).toBeGreaterThan(0.6);
  });

  it('shades mountains: the Alps at zoom 7 vary far more than the Loire valley', async () => {
    // Spread of 16-pixel block brightness: light and shadow on slopes, not the fine texture.
    const spread = async (lng: number, lat: number) => {
      const t = tileOf(7, lng, lat);
      const img = await tile('s', 7, t.x, t.y);
      const means: number[] = [];
      for (let by = 0; by < 512; by += 16) {
        for (let bx = 0; bx < 512; bx += 16) {
          let sum = 0;
          // Every second pixel both ways gives 8 x 8 samples per block, which is where the divisor
          // 64 comes from; change the block size or step and it must follow.
          for (let y = by; y < by + 16; y += 2)
            for (let x = bx; x < bx + 16; x += 2)
              sum += img
                .at(x, y)
                .slice(0, 3)
                .reduce((a, b) => a + b);
          means.push(sum / 64);
        }
      }
      const mean = means.reduce((a, b) => a + b) / means.length;
      // Standard deviation of the 1,024 block means. Each mean sums three channels, so it runs
      // from 0 to 765.
      return Math.sqrt(means.reduce((a, b) => a + (b - mean) ** 2, 0) / means.length);
    };
    expect(await spread(8.0, 46.3)).toBeGreaterThan((await spread(1.5, 47.6)) * 1.5);
  });
});

describe('label tiles', () => {
  const opaqueShare = (img: Decoded) => {
    let n = 0;
    // Starts at 3 to read alpha only; pixels with alpha of 64 or less count as empty.
    for (let i = 3; i < img.data.length; i += 4) if (img.data[i] > 64) n++;
    return n / (img.width * img.height);
  };

  it('draws borders and names over Europe on a transparent ground', async () => {
    const t = tileOf(4, 10, 50);
    const img = await tile('h', 4, t.x, t.y);
    // One fully opaque corner is enough to fail, since 255 is not below 255.
    expect(img.at(0, 0)[3] + img.at(511, 511)[3]).toBeLessThan(255);
    expect(opaqueShare(img)).toBeGreaterThan(0.005);
    expect(opaqueShare(img)).toBeLessThan(0.5);
  });

  it('leaves the open ocean empty', async () => {
    const t = tileOf(8, -150, 5);
    expect(opaqueShare(await tile('h', 8, t.x, t.y))).toBe(0);
  });

  /** Pixels of a colour (within a small tolerance) on a tile. */
  const pixelsLike = (img: Decoded, rgb: number[], tol = 40) => {
    let n = 0;
    for (let i = 0; i < img.data.length; i += 4) {
      if (img.data[i + 3] < 200) continue;
      // The tolerance is shared by the three channels together: [245, 190, 70] is 30 away from
      // [255, 200, 80], not 10.
      const d =
        Math.abs(img.data[i] - rgb[0]) +
        Math.abs(img.data[i + 1] - rgb[1]) +
        Math.abs(img.data[i + 2] - rgb[2]);
      if (d < tol) n++;
    }
    return n;
  };

  it('draws the main roads between cities at the middle zooms', async () => {
    // Between Beijing and Tianjin, away from either city.
    const t = tileOf(8, 116.9, 39.6);
    const img = await tile('h', 8, t.x, t.y);
    expect(pixelsLike(img, [255, 200, 80], 60)).toBeGreaterThan(200);
  });

  it.each([
    ['Paris', 2.3376, 48.8606],
    ['Shanghai', 121.4781, 31.2365],
    ['London', -0.127, 51.5194],
    ['Tokyo', 139.7005, 35.6595],
    ['New York', -73.9855, 40.758],
    ['Kaifeng', 114.3486, 34.7941],
    ['Kashgar', 75.9869, 39.4724],
  ])('names the streets of %s at zoom 15', async (_name, lng, lat) => {
    const t = tileOf(15, lng, lat);
    // Takes the tile holding the point and its neighbours to the right, below and diagonally. The
    // letters are summed over all four, so a name may fall on any of them.
    const near = await Promise.all(
      [0, 1].flatMap((dx) => [0, 1].map((dy) => tile('h', 15, t.x + dx, t.y + dy))),
    );
    // Street names are cream letters on a dark halo.
    const letters = near.reduce((n, img) => n + pixelsLike(img, [255, 244, 214], 30), 0);
    expect(letters).toBeGreaterThan(40);
  });

  it('names Beijing on the tile that holds it', async () => {
    const t = tileOf(6, 116.4074, 39.9042);
    const img = await tile('h', 6, t.x, t.y);
    // The city's white dot sits exactly on its position.
    const [r, g, b, a] = img.at(t.px * 512, t.py * 512);
    expect(a).toBeGreaterThan(200);
    // The darkest channel must be bright too, which rules out a strongly coloured pixel.
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
  });
});

describe('tile requests', () => {
  it('answers 256-pixel tiles without scale and 512 with scale=2', async () => {
    const small = await server.get(tileUrl('s', 2, 1, 1, '1'));
    expect((await decode(await small.arrayBuffer())).width).toBe(256);
    const plain = await server.get('/maps/vt?lyrs=h@781&x=1&y=1&z=2');
    expect(plain.headers.get('content-type')).toBe('image/png');
    expect((await decode(await plain.arrayBuffer())).width).toBe(256);
  });

  it.each([
    ['s', 'image/jpeg'],
    ['h', 'image/png'],
  ])('answers %s tiles as WebP only to clients that accept it', async (layer, plainType) => {
    const url = tileUrl(layer as 's' | 'h', 5, 26, 12);
    const browser = await server.get(url, { Accept: 'image/avif,image/webp,*/*' });
    expect(browser.headers.get('content-type')).toBe('image/webp');
    expect(browser.headers.get('vary')).toBe('Accept');
    expect((await decode(await browser.arrayBuffer())).width).toBe(512);
    // A bare wildcard does not count as accepting WebP, so the layer's plain format comes back.
    const plain = await server.get(url, { Accept: '*/*' });
    expect(plain.headers.get('content-type')).toBe(plainType);
    // A cached WebP copy is never revalidated as the other format.
    expect(plain.headers.get('etag')).not.toBe(browser.headers.get('etag'));
    // Read to the end: a tile left unread keeps its connection busy, and closing waits for it.
    await plain.arrayBuffer();
  });

  it('lets the browser cache tiles and revalidate them', async () => {
    const first = await server.get(tileUrl('s', 3, 4, 2));
    expect(first.headers.get('content-type')).toBe('image/jpeg');
    expect(first.headers.get('cache-control')).toContain('max-age=');
    const etag = first.headers.get('etag')!;
    await first.arrayBuffer();
    // Same address and no Accept header either time, so both requests settle on the same format
    // and the tag can match.
    const again = await server.get(tileUrl('s', 3, 4, 2), { 'If-None-Match': etag });
    expect(again.status).toBe(304);
  });

  // Zoom 3 has 8 tiles each way, numbered 0 to 7, so 8 and -1 are the nearest values outside.
  it.each([
    ['x past the edge', 'lyrs=s@781&x=8&y=0&z=3'],
    ['y past the edge', 'lyrs=s@781&x=0&y=8&z=3'],
    ['a negative x', 'lyrs=s@781&x=-1&y=0&z=3'],
    ['a fractional z', 'lyrs=s@781&x=0&y=0&z=2.5'],
    ['a zoom too deep', 'lyrs=s@781&x=0&y=0&z=25'],
    ['a missing y', 'lyrs=s@781&x=0&z=3'],
    ['words for numbers', 'lyrs=s@781&x=a&y=b&z=c'],
    ['an unknown layer', 'lyrs=m@781&x=0&y=0&z=3'],
    ['no layer', 'x=0&y=0&z=3'],
  ])('refuses %s with a Chinese message', async (_name, query) => {
    const res = await server.get(`/maps/vt?${query}`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(await res.text()).toMatch(/[瓦图][片层]/);
  });

  it('reads the app’s own tile address', () => {
    const q = parseTileQuery({
      lyrs: 'h@781',
      hl: 'zh-CN',
      gl: 'CN',
      x: '26978',
      y: '12412',
      z: '15',
      src: 'app',
      scale: '2',
    });
    // The text numbers come back as numbers, the layer loses everything from the @ on, and scale 2
    // becomes a size of 512.
    expect(q).toEqual({ ok: true, layer: 'h', z: 15, x: 26978, y: 12412, size: 512 });
  });
});
