/*
 * Times the tile endpoint under parallel requests, one batch at zoom 15 and one at zoom 5, then
 * prints the answer to a single further request.
 */
import { buildServer } from '../server/app';
const app = await buildServer({ logRequests: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const base = `http://127.0.0.1:${port}`;
const t = performance.now();
const jobs = [];
// Four columns, five rows and two layers make 40 requests, all started before any is awaited.
for (let i = 0; i < 4; i++) for (let j = 0; j < 5; j++) for (const l of ['s', 'h'])
  jobs.push(fetch(`${base}/maps/vt?lyrs=${l}@781&hl=zh-CN&gl=CN&x=${26976 + i}&y=${12410 + j}&z=15&src=app&scale=2`).then(async (r) => [r.status, (await r.arrayBuffer()).byteLength]));
const res = await Promise.all(jobs);
console.log('20x2 tiles', (performance.now() - t).toFixed(0), 'ms', JSON.stringify(res.slice(0, 4)));
const t2 = performance.now();
// jobs only supplies the count here. The bodies are not read, so this time runs until the response
// headers arrive, unlike the first batch.
await Promise.all(jobs.map((_, k) => fetch(`${base}/maps/vt?lyrs=s@781&x=${k}&y=3&z=5&scale=2`)));
console.log('second batch z5', (performance.now() - t2).toFixed(0));
const bad = await fetch(`${base}/maps/vt?lyrs=s@781&x=9&y=3&z=3`);
console.log(bad.status, await bad.text());
await app.close();
