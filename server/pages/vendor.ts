// Serves the panorama viewer (and the three.js build it imports) from node_modules, plus the
// stand-in pages' own small scripts, compressed once and cached by the browser for good: the
// paths carry the package versions, so a new version is a new address.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';

const require = createRequire(import.meta.url);
const psvEntry = require.resolve('@photo-sphere-viewer/core');
const psvDir = path.dirname(psvEntry);
// The viewer is built against its own three.js; serve that one, not the app's.
// (three's entry is build/three.cjs; its package folder is two levels up).
const threeDir = path.dirname(path.dirname(createRequire(psvEntry).resolve('three')));
const version = (dir: string) =>
  (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string })
    .version;
const psvVersion = version(psvDir);
const threeVersion = version(threeDir);

export const VENDOR = {
  psv: `/standin/vendor/photo-sphere-viewer@${psvVersion}/index.module.js`,
  psvCss: `/standin/vendor/photo-sphere-viewer@${psvVersion}/index.css`,
  three: `/standin/vendor/three@${threeVersion}/three.module.min.js`,
  viewer: '/standin/viewer.js',
};

interface Asset {
  file: string;
  type: string;
  immutable: boolean;
}

const ASSETS: Record<string, Asset> = {
  [VENDOR.psv]: {
    file: path.join(psvDir, 'index.module.js'),
    type: 'text/javascript',
    immutable: true,
  },
  [VENDOR.psvCss]: { file: path.join(psvDir, 'index.css'), type: 'text/css', immutable: true },
  [VENDOR.three]: {
    file: path.join(threeDir, 'build/three.module.min.js'),
    type: 'text/javascript',
    immutable: true,
  },
  [`/standin/vendor/three@${threeVersion}/three.core.min.js`]: {
    file: path.join(threeDir, 'build/three.core.min.js'),
    type: 'text/javascript',
    immutable: true,
  },
  [VENDOR.viewer]: {
    file: path.join(import.meta.dirname, 'assets/viewer.js'),
    type: 'text/javascript',
    immutable: false,
  },
};

interface Loaded {
  raw: Buffer;
  gzip: Buffer;
  etag: string;
}

const loaded = new Map<string, Loaded>();

function load(url: string, asset: Asset): Loaded {
  let hit = loaded.get(url);
  if (!hit) {
    const raw = fs.readFileSync(asset.file);
    const gzip = zlib.gzipSync(raw, { level: 9 });
    const stat = fs.statSync(asset.file);
    hit = {
      raw,
      gzip,
      etag: `"${raw.length.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    };
    loaded.set(url, hit);
  }
  return hit;
}

export async function registerVendor(app: FastifyInstance): Promise<void> {
  for (const [url, asset] of Object.entries(ASSETS)) {
    app.get(url, async (request, reply) => {
      const file = load(url, asset);
      reply
        .type(`${asset.type}; charset=utf-8`)
        .header('ETag', file.etag)
        .header('Vary', 'Accept-Encoding')
        .header(
          'Cache-Control',
          asset.immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
        );
      if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
      if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        return reply.header('Content-Encoding', 'gzip').send(file.gzip);
      }
      return reply.send(file.raw);
    });
  }
}
