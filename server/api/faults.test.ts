/*
 * Checks over HTTP how the test server can be made to misbehave on request. A typical test posts a
 * fault to `/dev/faults`, calls an app endpoint under `/api` or `/test-api`, and compares the
 * answer with the normal one, often calling again to see that the fault is used up. Faults queue
 * on the server and are consumed by matching calls, so the order of awaited requests matters. Most
 * tests share one server, whose `/dev` state is wiped after each test; those that need other
 * settings or a shutdown start their own and stop it themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Envelope } from './test_support';

/**
 * Assigned in `beforeAll`, so it may be used inside tests and hooks but not while the `describe`
 * bodies or `it.each` tables are being built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());
// Several tests leave state behind on purpose, such as the `count: -1` fault on `tagType=4`.
// Without this reset it would hit later tests, and old request records would spoil the exact entry
// counts checked further down.
afterEach(async () => {
  await server.request('DELETE', '/dev/faults');
  await server.request('DELETE', '/dev/opts');
  await server.request('DELETE', '/dev/active');
  await server.request('DELETE', '/dev/requests');
});

/**
 * Registers a fault and insists on 201, with the server's text as the assertion message. A
 * mistyped fault then fails here rather than later as a puzzling normal answer. The path is given
 * without the `/api` or `/test-api` prefix.
 */
async function inject(fault: Record<string, unknown>) {
  const answer = await server.request('POST', '/dev/faults', { body: fault });
  expect(answer.status, answer.text).toBe(201);
  return answer.json as { id: number };
}

const SCENIC = '/api/app/scenic/list?tagType=2&page=1&limit=10';

describe('each kind of fault', () => {
  // An empty `statusText` is different from none: the 503 row expects an empty phrase, while the
  // 500 and 404 rows leave it out and get the standard one.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, 500, 'Internal Server Error'],
    ['HTTP 404', { kind: 'status', status: 404 }, 404, 'Not Found'],
    ['HTTP 503 with no reason phrase', { kind: 'status', status: 503, statusText: '' }, 503, ''],
    [
      'HTTP 502 with its own phrase',
      { kind: 'status', status: 502, statusText: 'Upstream Down' },
      502,
      'Upstream Down',
    ],
  ])('%s', async (_n, fault, status, statusText) => {
    await inject({ path: '/app/opts', ...fault });
    const answer = await server.request('GET', '/api/app/opts');
    expect(answer.status).toBe(status);
    expect(answer.statusText).toBe(statusText);
    // An error answer still sets cookies, so the app's cookie bridge sees them on errors too.
    expect(answer.headers.get('set-cookie')).toMatch(/^tv_sid=/);
    // No `count` was given, so the fault covers a single call and the second one is normal again.
    expect((await server.request('GET', '/api/app/opts')).status).toBe(200);
  });

  // An omitted `msg` comes back as null, but an empty one stays an empty string, so the two cases
  // have to be kept apart.
  it.each([
    [
      'with a message',
      { code: 401, msg: '请重新登录' },
      { code: 401, data: null, msg: '请重新登录' },
    ],
    ['without a message', { code: 500 }, { code: 500, data: null, msg: null }],
    ['with an empty message', { code: 7, msg: '' }, { code: 7, data: null, msg: '' }],
  ])('a non-zero code %s', async (_n, fault, expected) => {
    await inject({ path: '/app/user/userActive', kind: 'code', ...fault });
    const answer = await server.request('GET', '/api/app/user/userActive');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(expected);
  });

  // The raw text is compared, not parsed JSON, because an empty or cut-off body has no parsed form
  // to check. Status and content type still look like a success, which leaves the body as the only
  // sign of trouble.
  it.each([
    ['empty', '', 'application/json'],
    ['null', 'null', 'application/json'],
    ['malformed', '{"code":0,"data":{"token":"unterminated', 'application/json'],
  ])('an %s body', async (kind, body, type) => {
    await inject({ path: '/app/login2', kind });
    const answer = await server.request('POST', '/api/app/login2');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toBe(body);
  });

  // Two faults wait on the same path and each takes one call in the order added. The first names
  // no status and gives 200, the second gives 502. The calls must be awaited one after the other
  // for the pairing to hold.
  it('an HTML error page, as a proxy would send, with the status asked for', async () => {
    await inject({ path: '/app/opts', kind: 'html' });
    await inject({ path: '/app/opts', kind: 'html', status: 502 });
    const plain = await server.request('GET', '/api/app/opts');
    const gateway = await server.request('GET', '/api/app/opts');
    for (const answer of [plain, gateway]) {
      expect(answer.headers.get('content-type')).toContain('text/html');
      expect(answer.text).toMatch(/^<!DOCTYPE html>/);
    }
    expect([plain.status, gateway.status]).toEqual([200, 502]);
  });

  /** The value at a dotted path ("" for the data itself). */
  const at = (data: unknown, pointer: string): unknown =>
    pointer
      .split('.')
      .filter(Boolean)
      .reduce<unknown>((node, key) => (node as Record<string, unknown> | null)?.[key], data);

  // Columns after the title: fault path, URL to call, field named in the fault, pointer to the
  // value expected to change, and its normal type. With no field named, the pointer shows which
  // value the server is expected to pick. An empty pointer means the data itself, and since
  // `typeof null` is "object", that last row also fits a null record.
  it.each([
    [
      'the required slot id of the options',
      '/app/opts',
      '/api/app/opts',
      undefined,
      'adConfig.splashAd1.slotId',
      'string',
    ],
    ['the first field of a list element', '/app/scenic/list', SCENIC, undefined, '0.id', 'string'],
    ['the token of a sign-in', '/app/login2', '/api/app/login2', undefined, 'token', 'string'],
    [
      'a named field',
      '/app/scenic/streetViewInfo',
      '/api/app/scenic/streetViewInfo?type=2&lat=48.8584&lng=2.2945',
      'lat',
      'lat',
      'number',
    ],
    [
      'a missing record',
      '/app/scenic/streetViewInfo',
      '/api/app/scenic/streetViewInfo?type=2&lat=0.0&lng=-160.0',
      undefined,
      '',
      'object',
    ],
  ])('a wrong type in %s', async (_n, faultPath, url, field, pointer, normalType) => {
    const method = url.includes('login') ? 'POST' : 'GET';
    // Read before the fault is added, so the normal type is proven first. A wrong pointer would
    // yield undefined, which would pass the final "not this type" check without showing anything.
    const normal = (await server.request(method, url)).json as Envelope;
    expect(typeof at(normal.data, pointer)).toBe(normalType);
    await inject({ path: faultPath, kind: 'wrongType', field });
    const broken = (await server.request(method, url)).json as Envelope;
    expect(broken.code).toBe(0);
    expect(typeof at(broken.data, pointer)).not.toBe(normalType);
  });

  it('a list element that is not an object', async () => {
    await inject({ path: '/app/scenic/commentList', kind: 'nonObjectElement' });
    const list = (
      (await server.request('GET', '/api/app/scenic/commentList?type=2')).json as Envelope
    ).data as unknown[];
    // Exactly one element is a primitive, and the next check places it at index 1, so the first
    // element is still an object. A decoder that looks only at the first element would not notice
    // it.
    expect(list.filter((e) => typeof e !== 'object')).toEqual([42]);
    expect(list[1]).toBe(42);
  });

  it.each([
    [
      'a list endpoint',
      '/app/scenic/keyword',
      `/api/app/scenic/keyword?keyword=${encodeURIComponent('州')}`,
      undefined,
      10_000,
    ],
    ['a list endpoint with its own size', '/app/scenic/list', SCENIC, 123, 123],
  ])('a huge list from %s', async (_n, faultPath, url, size, expected) => {
    // The size in the fault outweighs the limit in the query: the scenic call asks for 10 and gets
    // 123. With no size the list has 10,000 elements.
    await inject({ path: faultPath, kind: 'huge', size });
    const list = ((await server.request('GET', url)).json as Envelope).data as Array<{
      id: string;
    }>;
    expect(list).toHaveLength(expected);
    // Ids must stay distinct even in the inflated list; elements repeated with the same id would
    // make the set smaller than the list.
    expect(new Set(list.map((e) => e.id)).size).toBe(expected);
  });

  // This endpoint answers with a record, so the large list is placed beside its fields under
  // `bulk`, and `clickChannelId` keeps its normal empty value.
  it('a huge list next to a record, under a key its decoder ignores', async () => {
    await inject({ path: '/app/user/userActive', kind: 'huge' });
    const data = ((await server.request('GET', '/api/app/user/userActive')).json as Envelope)
      .data as {
      clickChannelId: string;
      bulk: unknown[];
    };
    expect(data.clickChannelId).toBe('');
    expect(data.bulk).toHaveLength(10_000);
  });

  // Called without a token, this endpoint already fails with 401. The fault must not put a large
  // list in place of the null data.
  it('data faults leave failures alone', async () => {
    await inject({ path: '/app/user/userInfo', kind: 'huge' });
    const answer = (await server.request('GET', '/api/app/user/userInfo')).json;
    expect(answer).toMatchObject({ code: 401, data: null });
  });

  it('a delay holds only its own call and then answers normally', async () => {
    await inject({ path: '/app/opts', kind: 'delay', ms: 1500 });
    // Each call adds its name when its answer arrives, so the array holds the order of completion,
    // not the order of sending.
    const order: string[] = [];
    const slow = server.request('GET', '/api/app/opts').then((a) => (order.push('slow'), a));
    // Yields one turn of the event loop so that the slow call gets under way before the quick one
    // is sent. The quick call uses another path and cannot consume the delay.
    await new Promise((resolve) => setImmediate(resolve));
    const quick = server
      .request('GET', '/api/app/user/userActive')
      .then((a) => (order.push('quick'), a));
    const [slowAnswer] = await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
    expect((slowAnswer.json as Envelope).code).toBe(0);
  });

  it('closing the server answers a delayed call at once instead of waiting', async () => {
    // Uses its own server because the test stops it, and the shared one has to stay up for the
    // tests that follow.
    const own = await TestServer.start();
    await own.request('POST', '/dev/faults', {
      body: { path: '/app/opts', kind: 'delay', ms: 120000 },
    });
    // The listener is attached before the call is sent, or the event could pass unnoticed. It is
    // also attached after the fault request has been answered, so the options call is the one that
    // triggers it.
    const arrived = new Promise<void>((resolve) => own.app.server.once('request', () => resolve()));
    const pending = own.request('GET', '/api/app/opts');
    // The call is on the server, held by its delay, before the server closes.
    await arrived;
    // The delay is two minutes, so a stop that waited it out would hold up the test for that long.
    // The held call is released with its normal answer, code 0, rather than a dropped connection.
    await own.stop();
    expect(((await pending).json as Envelope).code).toBe(0);
  });
});

describe('which calls a fault hits', () => {
  it('the next "count" calls, then no more', async () => {
    await inject({ path: '/app/opts', kind: 'code', code: 9, count: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push(((await server.request('GET', '/api/app/opts')).json as Envelope).code);
    expect(codes).toEqual([9, 9, 0]);
  });

  // The listing still shows -1 after five hits: an unlimited fault is not counted down, and it
  // ends only when it is deleted.
  it('count -1 until the faults are cleared', async () => {
    await inject({ path: '/app/opts', kind: 'status', status: 500, count: -1 });
    for (let i = 0; i < 5; i++)
      expect((await server.request('GET', '/api/app/opts')).status).toBe(500);
    const listed = (await server.request('GET', '/dev/faults')).json as Array<{
      remaining: number;
    }>;
    expect(listed).toMatchObject([{ remaining: -1 }]);
    await server.request('DELETE', '/dev/faults');
    expect((await server.request('GET', '/api/app/opts')).status).toBe(200);
  });

  it('both servers unless one is named', async () => {
    // The count is shared by both servers, not kept per server: one call to each uses up the two
    // hits.
    await inject({ path: '/app/opts', kind: 'code', code: 3, count: 2 });
    expect(((await server.request('GET', '/api/app/opts')).json as Envelope).code).toBe(3);
    expect(((await server.request('GET', '/test-api/app/opts')).json as Envelope).code).toBe(3);
    // The `/api` call comes first and gets 0, which shows that a call to the other server neither
    // triggers nor consumes a fault bound to `test-api`.
    await inject({ path: '/app/opts', kind: 'code', code: 4, instance: 'test-api' });
    expect(((await server.request('GET', '/api/app/opts')).json as Envelope).code).toBe(0);
    expect(((await server.request('GET', '/test-api/app/opts')).json as Envelope).code).toBe(4);
  });

  // The fault's query is a subset to match: `tagType=4` has to be present, while `page` and
  // `limit` may be anything. `SCENIC` carries `tagType=2` and passes untouched.
  it('only calls carrying the query values given with the path', async () => {
    await inject({ path: '/app/scenic/list?tagType=4', kind: 'code', code: 5, count: -1 });
    const code = async (url: string) => ((await server.request('GET', url)).json as Envelope).code;
    expect(await code(SCENIC)).toBe(0);
    expect(await code('/api/app/scenic/list?tagType=4&page=1&limit=8')).toBe(5);
    expect(await code('/api/app/scenic/list?tagType=4&page=2&limit=8')).toBe(5);
  });

  // The first call consumes code 1, leaving code 2 queued. Deleting by path drops it, so the next
  // call gives 0 instead of 2, while code 3 on the other path survives.
  it('in the order they were added; clearing one path keeps the others', async () => {
    await inject({ path: '/app/opts', kind: 'code', code: 1 });
    await inject({ path: '/app/opts', kind: 'code', code: 2 });
    await inject({ path: '/app/user/userActive', kind: 'code', code: 3 });
    expect(((await server.request('GET', '/api/app/opts')).json as Envelope).code).toBe(1);
    await server.request('DELETE', '/dev/faults?path=/app/opts');
    expect(((await server.request('GET', '/api/app/opts')).json as Envelope).code).toBe(0);
    expect(((await server.request('GET', '/api/app/user/userActive')).json as Envelope).code).toBe(
      3,
    );
  });

  // Faults are applied even where no endpoint exists; once this one is used up, the path gives its
  // ordinary 404.
  it('an unknown path too', async () => {
    await inject({ path: '/app/nowhere', kind: 'status', status: 500 });
    expect((await server.request('GET', '/api/app/nowhere')).status).toBe(500);
    expect((await server.request('GET', '/api/app/nowhere')).status).toBe(404);
  });

  // Each row breaks one rule for fault descriptions. The line break matters because a reason
  // phrase is part of the HTTP status line, which it would cut in two.
  it.each([
    ['no body', undefined],
    ['no path', { kind: 'empty' }],
    ['a path without a slash', { path: 'app/opts', kind: 'empty' }],
    ['an unknown kind', { path: '/app/opts', kind: 'explode' }],
    ['a status without its number', { path: '/app/opts', kind: 'status' }],
    ['a status of 42', { path: '/app/opts', kind: 'status', status: 42 }],
    [
      'a reason phrase with a line break',
      { path: '/app/opts', kind: 'status', status: 500, statusText: 'a\r\nb' },
    ],
    ['code 0', { path: '/app/opts', kind: 'code', code: 0 }],
    ['a delay without ms', { path: '/app/opts', kind: 'delay' }],
    ['a delay of ten minutes', { path: '/app/opts', kind: 'delay', ms: 600000 }],
    ['count 0', { path: '/app/opts', kind: 'empty', count: 0 }],
    ['count 1.5', { path: '/app/opts', kind: 'empty', count: 1.5 }],
    ['an unknown instance', { path: '/app/opts', kind: 'empty', instance: 'staging' }],
  ])('refuses a fault with %s', async (_n, body) => {
    const answer = await server.request('POST', '/dev/faults', { body });
    expect(answer.status).toBe(400);
    // The message has to contain at least one Chinese character.
    expect((answer.json as Envelope).msg).toMatch(/[\u4e00-\u9fff]/);
    // A refusal must leave nothing queued. Most rows name `/app/opts`, so a fault stored in spite
    // of the 400 would show up in this call.
    expect((await server.request('GET', '/api/app/opts')).status).toBe(200);
  });
});

describe('remote options and the activation channel', () => {
  it('PUT /dev/opts changes what "/app/opts" answers; DELETE restores it', async () => {
    // Kept so that the end of the test can prove that DELETE brings back the starting options, not
    // merely some other object.
    const original = ((await server.request('GET', '/api/app/opts')).json as Envelope).data;
    const review = { abc: 1, switchMap: { type10: 0 } };
    expect((await server.request('PUT', '/dev/opts', { body: review })).status).toBe(204);
    expect(((await server.request('GET', '/api/app/opts')).json as Envelope).data).toEqual(review);
    expect(((await server.request('GET', '/test-api/app/opts')).json as Envelope).data).toEqual(
      review,
    );
    await server.request('DELETE', '/dev/opts');
    expect(((await server.request('GET', '/api/app/opts')).json as Envelope).data).toEqual(
      original,
    );
  });

  it('options for one server only, and "null" for no options at all', async () => {
    // Null is accepted and means that there are no options, unlike the list and the number refused
    // in the next test.
    await server.request('PUT', '/dev/opts?instance=test-api', { rawBody: 'null' });
    expect((await server.request('GET', '/test-api/app/opts')).json as Envelope).toMatchObject({
      code: 0,
      data: null,
    });
    expect(((await server.request('GET', '/api/app/opts')).json as Envelope).data).not.toBeNull();
  });

  it.each([
    ['a list', []],
    ['a number', 3],
  ])('refuses %s as options', async (_n, body) => {
    const answer = await server.request('PUT', '/dev/opts', { body });
    expect(answer.status).toBe(400);
  });

  it('PUT /dev/active sets the channel the activation report attributes', async () => {
    await server.request('PUT', '/dev/active', { body: { clickChannelId: 'huawei' } });
    expect(
      ((await server.request('GET', '/api/app/user/userActive')).json as Envelope).data,
    ).toEqual({
      clickChannelId: 'huawei',
    });
    await server.request('DELETE', '/dev/active');
    expect(
      ((await server.request('GET', '/api/app/user/userActive')).json as Envelope).data,
    ).toEqual({
      clickChannelId: '',
    });
    expect(
      (await server.request('PUT', '/dev/active', { body: { clickChannelId: 5 } })).status,
    ).toBe(400);
  });

  // When both settings are given, the text wins over the file: the second server answers `abc: 1`
  // although the file holds 2.
  it('settings choose the options and the channel at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-opts-'));
    const file = path.join(dir, 'opts.json');
    fs.writeFileSync(file, JSON.stringify({ abc: 2 }));
    const fromFile = await TestServer.start({ optsFile: file, clickChannelId: 'xiaomi' });
    const fromText = await TestServer.start({ optsJson: '{"abc":1}', optsFile: file });
    try {
      expect(((await fromFile.request('GET', '/api/app/opts')).json as Envelope).data).toEqual({
        abc: 2,
      });
      expect(((await fromText.request('GET', '/api/app/opts')).json as Envelope).data).toEqual({
        abc: 1,
      });
      expect(
        ((await fromFile.request('GET', '/api/app/user/userActive')).json as Envelope).data,
      ).toEqual({ clickChannelId: 'xiaomi' });
    } finally {
      // Both servers are stopped before the directory with the options file is deleted, and this
      // happens even if an expectation fails.
      await fromFile.stop();
      await fromText.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Bad options make the start itself reject, so no server is left running here to be stopped.
  it.each([
    ['text that is not JSON', { optsJson: '{abc' }],
    ['a list', { optsJson: '[1]' }],
    ['a missing file', { optsFile: '/nonexistent/opts.json' }],
  ])('refuses to start with options that are %s', async (_n, settings) => {
    await expect(TestServer.start(settings)).rejects.toThrow();
  });
});

describe('the request record', () => {
  it('shows what the app sent, with the token only as a digest and no bodies', async () => {
    const token = await server.token('/api', { userName: 'demo', password: 'tripvue123' });
    await server.request('GET', '/api/app/user/userInfo', {
      headers: { token, 'x-channel-id': 'vivo', 'x-uuid': 'u-1' },
    });
    const entries = (await server.request('GET', '/dev/requests?path=/app/user/userInfo'))
      .json as Array<{
      headers: Record<string, string>;
      userCode: number | null;
      code: number;
      instance: string;
    }>;
    expect(entries).toHaveLength(1);
    // The record keeps the first 16 hex digits of the token's SHA-256. That is enough to match a
    // call to a known token without storing the token.
    const digest = createHash('sha256').update(token).digest('hex').slice(0, 16);
    expect(entries[0]).toMatchObject({ instance: 'api', code: 0, userCode: expect.any(Number) });
    expect(entries[0].headers).toMatchObject({ token: `sha256:${digest}`, 'x-channel-id': 'vivo' });
    const everything = (await server.request('GET', '/dev/requests')).text;
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('tripvue123');
    // Shows that the sign-in call was recorded at all; otherwise the absence of the password above
    // would prove nothing.
    expect(everything).toContain('/app/login4');
  });

  // The single-use fault goes to the first call, recorded with 500 as both status and code. The
  // second gets the normal refusal for a call without a token, which is HTTP 200 with code 401 in
  // the body.
  it('counts faulty answers with the code they gave', async () => {
    await inject({ path: '/app/refresh', kind: 'status', status: 500 });
    await server.request('POST', '/api/app/refresh');
    await server.request('POST', '/test-api/app/refresh');
    const entries = (await server.request('GET', '/dev/requests?path=/app/refresh')).json as Array<{
      status: number;
      code: number;
      instance: string;
    }>;
    expect(entries.map((e) => [e.instance, e.status, e.code])).toEqual([
      ['api', 500, 500],
      ['test-api', 200, 401],
    ]);
  });
});

describe('without test hooks', () => {
  it('has no test-only endpoints and injects nothing', async () => {
    const plain = await TestServer.start({ testHooks: false });
    try {
      for (const [method, url] of [
        ['POST', '/dev/faults'],
        ['PUT', '/dev/opts'],
        ['PUT', '/dev/active'],
        ['GET', '/dev/requests'],
      ]) {
        const body = method === 'GET' ? undefined : { path: '/app/opts', kind: 'empty' };
        const answer = await plain.request(method, url, { body });
        // 404 rather than 400 shows that the endpoint does not exist, not that it disliked the
        // body.
        expect(answer.status, `${method} ${url}`).toBe(404);
      }
      // Had the POST above been accepted, its "empty" fault would have left this answer without a
      // body to read a code from.
      expect(((await plain.request('GET', '/api/app/opts')).json as Envelope).code).toBe(0);
    } finally {
      await plain.stop();
    }
  });
});
