// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import { Server } from '../../flavor/model/server';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { fetchOpts } from '../../services/api/endpoints';
import { registerStandIn } from '../../testing/stand_in';
import { PrefKeys, SharedPref } from '../../services/base/shared_pref';
import { HomeModel } from './home_model';

const standIn = registerStandIn({ client: false });
const dev = standIn.dev;

async function requests(apiPath: string) {
  return (await dev('GET', `/dev/requests?instance=api&path=${encodeURIComponent(apiPath)}`)) as {
    status: number;
    headers: Record<string, string>;
  }[];
}

// The pauses between attempts are not what is under test here.
const noWait = { sleep: async () => {} };

// Fresh in-memory preferences come first, since the later steps and the model read and write
// stored values. A reported flag left from an earlier test would make the next report return
// without sending.
beforeEach(async () => {
  preferences.use(memoryPreferences());
  await Environment.syncInit();
  Flavor.publish(buildOrbitaFlavor('web'));
  await Server.changeServer(new Server('stand-in', `${standIn.origin}/api`));
  // Drops the activation answer that the channel tests set with PUT, so it does not carry over.
  await dev('DELETE', '/dev/active');
});

describe('the activation report', () => {
  it('is sent once per installation', async () => {
    const model = new HomeModel();
    await model.reportAdvertisingIdInfo(noWait);
    await model.reportAdvertisingIdInfo(noWait);
    // A new model shares no fields with the first, so only the stored flag can stop this third
    // call.
    await new HomeModel().reportAdvertisingIdInfo(noWait);
    expect(await requests('/app/user/userActive')).toHaveLength(1);
    expect(SharedPref.getBool(PrefKeys.advertisingIdReported)).toBe(true);
  });

  it('is tried again after failures and counts as sent once it gets through', async () => {
    // The fault covers the first three attempts; the fourth gets 200, and only then is the flag
    // written.
    await dev('POST', '/dev/faults', {
      path: '/app/user/userActive',
      kind: 'status',
      status: 503,
      count: 3,
    });
    await new HomeModel().reportAdvertisingIdInfo(noWait);
    expect((await requests('/app/user/userActive')).map((r) => r.status)).toEqual([
      503, 503, 503, 200,
    ]);
    expect(SharedPref.getBool(PrefKeys.advertisingIdReported)).toBe(true);
  });

  it('gives up after ten attempts and leaves it for the next start', async () => {
    // With a count of -1 the fault outlasts all ten attempts.
    await dev('POST', '/dev/faults', {
      path: '/app/user/userActive',
      kind: 'status',
      status: 500,
      count: -1,
    });
    await expect(new HomeModel().reportAdvertisingIdInfo(noWait)).rejects.toThrow();
    expect(await requests('/app/user/userActive')).toHaveLength(10);
    // The rejection leaves the method before setBool, so the flag stays unset rather than false,
    // and a later call sends again.
    expect(SharedPref.getBool(PrefKeys.advertisingIdReported)).toBeUndefined();
  });

  it('adopts the channel it is given, for the next requests and the next start', async () => {
    // Read beforehand to show that the channel really changed.
    const before = Environment.channelId;
    await dev('PUT', '/dev/active', { clickChannelId: 'ad-click-7' });
    await new HomeModel().reportAdvertisingIdInfo(noWait);
    await fetchOpts();
    const [opts] = await requests('/app/opts');
    expect(opts.headers['x-channel-id']).toBe('ad-click-7');
    expect(SharedPref.getString(PrefKeys.channelId)).toBe('ad-click-7');
    expect(before).not.toBe('ad-click-7');
  });

  it('keeps the channel when the answer has none, and still counts as sent', async () => {
    const before = Environment.channelId;
    await dev('PUT', '/dev/active', { clickChannelId: '' });
    // Only a truthy channel reaches replaceChannelId, but the flag is written in either case.
    await new HomeModel().reportAdvertisingIdInfo(noWait);
    expect(Environment.channelId).toBe(before);
    expect(SharedPref.getBool(PrefKeys.advertisingIdReported)).toBe(true);
  });
});
