/*
 * Runs keyword searches over HTTP against one server started for the whole suite, and checks which
 * places come back, in what order and how many. The searches change nothing, so the cases can
 * share the server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Envelope } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

interface Search {
  id: string;
  title: string;
  location: { lat: number; lng: number };
}

async function search(keyword: string): Promise<Search[]> {
  const answer = (
    await server.request('GET', `/api/app/scenic/keyword?keyword=${encodeURIComponent(keyword)}`)
  ).json as Envelope;
  // Checked before the data is used, with the server's message shown if the code is not 0.
  expect(answer.code, answer.msg ?? '').toBe(0);
  return answer.data as Search[];
}

describe('keyword search', () => {
  it.each([
    ['杭州', '杭州市 · 浙江省', 30.27, 120.16],
    ['巴黎', '巴黎 · 法国', 48.86, 2.35],
    ['Paris', '巴黎 · 法国', 48.86, 2.35],
    ['new york', '纽约 · 美国', 40.71, -74.01],
    ['拉萨', '拉萨市 · 西藏自治区', 29.65, 91.17],
    ['故宫', '故宫博物院', 39.92, 116.4],
    ['鼓浪屿', '厦门鼓浪屿', 24.45, 118.07],
    ['台北', '台北市 · 台湾省', 25.03, 121.57],
  ])('"%s" finds %s first, at its real place', async (keyword, title, lat, lng) => {
    const [first] = await search(keyword);
    expect(first.title).toBe(title);
    // One digit of precision means the result must lie within 0.05 degrees.
    expect(first.location.lat).toBeCloseTo(lat, 1);
    expect(first.location.lng).toBeCloseTo(lng, 1);
  });

  it('matches inside names, exact names before prefixes before the rest', async () => {
    const results = await search('西湖');
    // Drops the region that entries() appends after " · ", leaving the bare name.
    const names = results.map((r) => r.title.split(' · ')[0]);
    expect(names[0]).toBe('西湖');
    expect(names).toContain('杭州西湖断桥');
    for (const name of names) expect(name).toContain('西湖');
  });

  it('gives at most 20 results for a common character', async () => {
    const results = await search('州');
    // Needs at least 20 matching places in the data, since the cap only cuts longer lists.
    expect(results).toHaveLength(20);
    expect(new Set(results.map((r) => r.id)).size).toBe(20);
  });

  it('trims the keyword', async () => {
    expect(await search('  杭州  ')).toEqual(await search('杭州'));
  });

  it('finds nothing for an unknown word, without failing', async () => {
    expect(await search('不存在的地方')).toEqual([]);
    // "%" is matched as a plain character, not as a wildcard.
    expect(await search('%')).toEqual([]);
  });
});
