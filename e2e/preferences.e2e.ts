// Damaged preference values: whatever an older build, a full disk or a person with the
// inspector left in the store, the app starts, its tabs work and the value counts as absent.
import { test, expect, type Page } from './support/stand_in';
import {
  crashReports,
  reachHome,
  resetStandIn,
  returningUserPastGuide,
  seed,
  stored,
  useEveryTab,
  callsOf,
  setOpts,
  defaultOpts,
} from './support/app';

/** The text a damaged JSON record leaves: cut off mid-way. */
const CUT_OFF = '{"name": "测试", "api_url": "http://127.0.0.1:1/ap';

interface Case {
  /** What is wrong. */
  name: string;
  key: string;
  /** The stored text as it is in the store (the store keeps every value as JSON text). */
  raw: string;
  /** A crash report names the damaged key (JSON records that no longer decode). */
  reported?: boolean;
  /** How the app shows it treated the value as absent. */
  absent: (page: Page, request: Parameters<typeof callsOf>[0]) => Promise<void>;
  /** Other preferences the case needs. */
  values?: Record<string, unknown>;
  /** Remote options of the start. */
  opts?: Record<string, unknown>;
}

const text = (value: string) => JSON.stringify(value);
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

// The default server: the calls of this start reach the stand-in's own "/api".
const defaultServer: Case['absent'] = async (page, request) => {
  await expect
    .poll(async () => (await callsOf(request, page, '/app/opts')).length)
    .toBeGreaterThan(0);
};
// No stored user: the anonymous sign-in of this start leaves a user that decodes.
const freshUser: Case['absent'] = async (page) => {
  await expect
    .poll(
      async () =>
        JSON.parse(((await stored(page, 'user.lite')) as string | undefined) ?? '{}').userCode,
    )
    .toEqual(expect.any(Number));
};
// The identifier services are asked again and their answer replaces the damaged record.
const refetched =
  (key: string, field: string): Case['absent'] =>
  async (page) => {
    await expect
      .poll(async () => {
        const value = (await stored(page, key)) as string | undefined;
        return value ? Object.keys(JSON.parse(value) as object) : [];
      })
      .toContain(field);
  };
// The splash ad of this start counts from 0 again: one shown today, under the same key.
// A later start (the second ad slot) in review mode, so no sign-in changes the key meanwhile.
const laterStartInReview = { values: { 'env.open_app_times': 4 }, opts: { abc: 1 } };
const countedAfresh: Case['absent'] = async (page) => {
  await expect
    .poll(async () => {
      const value = (await stored(page, 'ads.user_0')) as string | undefined;
      return value ? (JSON.parse(value) as Record<string, unknown>) : undefined;
    })
    .toEqual(expect.objectContaining({ date: today(), '887512002': 1 }));
};
const storedAs =
  (key: string, check: (value: unknown) => boolean): Case['absent'] =>
  async (page) => {
    await expect.poll(async () => check(await stored(page, key))).toBe(true);
  };

const cases: Case[] = [
  {
    name: 'cut-off JSON',
    key: 'server',
    raw: text(CUT_OFF),
    reported: true,
    absent: defaultServer,
  },
  { name: 'a list', key: 'server', raw: text('[]'), reported: true, absent: defaultServer },
  { name: 'JSON null', key: 'server', raw: text('null'), reported: true, absent: defaultServer },
  {
    name: 'an address of another type',
    key: 'server',
    raw: text('{"name": "测试", "api_url": 8080}'),
    reported: true,
    absent: defaultServer,
  },
  { name: 'a number instead of a text', key: 'server', raw: '42', absent: defaultServer },
  { name: 'not JSON at all', key: 'server', raw: 'http://127.0.0.1:1/api', absent: defaultServer },
  {
    name: 'cut-off JSON',
    key: 'user.lite',
    raw: text('{"userCode": 1000'),
    reported: true,
    absent: freshUser,
  },
  {
    name: 'a user code of another type',
    key: 'user.lite',
    raw: text('{"username": null, "headUrl": null, "userCode": "100001"}'),
    reported: true,
    absent: freshUser,
  },
  { name: 'a boolean instead of a text', key: 'user.lite', raw: 'true', absent: freshUser },
  {
    name: 'cut-off JSON',
    key: 'env.advertising_id_info',
    raw: text('{"id": "0d3a'),
    reported: true,
    absent: refetched('env.advertising_id_info', 'is_limit_ad_tracking_enabled'),
  },
  {
    name: 'a field of another type',
    key: 'env.advertising_id_info',
    raw: text('{"id": 7, "isLimitAdTrackingEnabled": "no"}'),
    reported: true,
    absent: refetched('env.advertising_id_info', 'is_limit_ad_tracking_enabled'),
  },
  {
    name: 'a number instead of a text',
    key: 'env.advertising_id_info',
    raw: '3.5',
    absent: refetched('env.advertising_id_info', 'is_limit_ad_tracking_enabled'),
  },
  {
    name: 'cut-off JSON',
    key: 'env.supplier',
    raw: text('{"is_supported": tru'),
    reported: true,
    absent: refetched('env.supplier', 'aaid'),
  },
  {
    name: 'a flag of another type',
    key: 'env.supplier',
    raw: text('{"is_supported": "yes", "oaid": 12}'),
    reported: true,
    absent: refetched('env.supplier', 'aaid'),
  },
  {
    name: 'a list instead of a text',
    key: 'env.supplier',
    raw: '[1, 2]',
    absent: refetched('env.supplier', 'aaid'),
  },
  {
    name: 'cut-off JSON',
    key: 'ads.user_0',
    raw: text(`{"date": "${today()}", "887512002": 9`),
    absent: countedAfresh,
    ...laterStartInReview,
  },
  {
    name: 'a list',
    key: 'ads.user_0',
    raw: text('[5, 5]'),
    absent: countedAfresh,
    ...laterStartInReview,
  },
  {
    name: 'a count of another type',
    key: 'ads.user_0',
    raw: text(`{"date": "${today()}", "887512002": "5"}`),
    absent: countedAfresh,
    ...laterStartInReview,
  },
  {
    name: 'an object instead of a text',
    key: 'ads.user_0',
    raw: '{"887512002": 5}',
    absent: countedAfresh,
    ...laterStartInReview,
  },
  // Plain values of another type than the one the app writes.
  {
    name: 'a number instead of a text',
    key: 'jwt.token',
    raw: '123',
    absent: storedAs('jwt.token', (v) => typeof v === 'string' && v.length > 10),
  },
  {
    name: 'a text instead of a count',
    key: 'env.open_app_times',
    raw: text('7'),
    absent: storedAs('env.open_app_times', (v) => v === 1),
  },
  {
    name: 'a number instead of a text',
    key: 'env.uuid',
    raw: '42',
    absent: storedAs('env.uuid', (v) => typeof v === 'string' && /^[0-9a-f-]{36}$/.test(v)),
  },
  {
    name: 'a boolean instead of a text',
    key: 'env.channel_id',
    raw: 'false',
    absent: storedAs('env.channel_id', (v) => v === 'official'),
  },
  {
    name: 'a text instead of a flag',
    key: 'advertising_id_info.is_reported',
    raw: text('true'),
    absent: storedAs('advertising_id_info.is_reported', (v) => v === true),
  },
];

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function reviewMode(request: Parameters<typeof callsOf>[0], opts: Record<string, unknown>) {
  await setOpts(request, { ...(await defaultOpts(request)), ...opts });
}

for (const c of cases) {
  test(`"${c.key}" holding ${c.name}: the app starts, works and reads it as absent`, async ({
    page,
    request,
  }) => {
    if (c.opts) await reviewMode(request, c.opts);
    await seed(page, { ...returningUserPastGuide, ...c.values }, { [c.key]: c.raw });
    await page.goto('/?platform=android');
    await reachHome(page);
    await useEveryTab(page);
    await c.absent(page, request);

    const reports = (await crashReports(request)).filter((r) => r.message.includes(`"${c.key}"`));
    if (c.reported) {
      // Reported once: the damaged entry is dropped, so later reads do not report it again.
      expect(reports).toHaveLength(1);
      expect(reports[0].message).toContain('cannot be decoded');
    } else {
      expect(reports).toEqual([]);
    }
  });
}
