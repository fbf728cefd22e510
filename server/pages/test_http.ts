// Starts the stand-in on an ephemeral port for the page, picture and tile tests, and decodes
// the pictures it answers with.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

/**
 * Runs the app as a real HTTP server over a throwaway data directory and turns image bytes into
 * readable pixels. A test awaits startServer, requests paths through get, may pass an image body
 * to decode, and calls close last, which stops the server and removes its directory.
 */
export interface Running {
  app: FastifyInstance;
  base: string;
  get(url: string, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
}

export async function startServer(): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-pages-'));
  const app = await buildServer({ logRequests: false, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  return {
    app,
    base,
    get: (url, headers) => fetch(base + url, { headers }),
    close: async () => {
      // A client that never read its answer would hold the close up for as long as it lives.
      app.server.closeAllConnections();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Decoded {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  at(x: number, y: number): [number, number, number, number];
}

export async function decode(bytes: Buffer | ArrayBuffer): Promise<Decoded> {
  const image = await loadImage(Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data } = g.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    data,
    at(x, y) {
      // Pixels lie row by row, four bytes each (RGBA). In a picture 4 wide, at(1.7, 2) starts at
      // (2 * 4 + 1) * 4 = 36. Coordinates must lie inside the picture.
      const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}
