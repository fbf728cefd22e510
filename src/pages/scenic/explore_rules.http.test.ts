// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Panorama } from '../../services/api/model/panorama';
import { Scenic } from '../../services/api/model/scenic';
import { exploreWith, type ExploreTarget } from './explore_rules';
import { registerStandIn } from '../../testing/stand_in';

// Vitest hoists this call above the imports, so the factory loads the double with a dynamic import
// instead of using a static one.
vi.mock('../../environment', async () => ({
  Environment: (await import('../../testing/environment_double')).environmentDouble,
}));

const standIn = registerStandIn();

async function exploreAt(latitude: number, longitude: number) {
  const opened: ExploreTarget[] = [];
  await exploreWith(new Scenic({ scenicType: '4', latitude, longitude }), {
    lookup: (type, lat, lng) => Panorama.fetchPanorama(type, lat, lng),
    open: async (target) => void opened.push(target),
  });
  const asked = (await standIn.requests('/app/scenic/streetViewInfo')).map((r) => r.query.type);
  return { opened, asked };
}

describe('explore of a position against the stand-in', () => {
  // The asked codes follow kScenicLookupOrder: Beijing is answered by the first provider and stops
  // there, Paris only by the third, and the ocean by none, so nothing opens.
  it.each([
    ['Beijing', 39.9163, 116.3972, ['3'], 'baidu'],
    ['Paris', 48.8584, 2.2945, ['3', '1', '2'], 'google'],
    ['the mid-Pacific', 0.5, -150.5, ['3', '1', '2'], undefined],
  ])('at %s (%d, %d) asks %j and opens %s', async (_, lat, lng, asked, route) => {
    const result = await exploreAt(lat, lng);
    expect(result.asked).toEqual(asked);
    expect(result.opened.map((t) => t.route)).toEqual(route ? [route] : []);
  });

  it('a failing lookup opens nothing and asks no further', async () => {
    await standIn.fault({ path: '/app/scenic/streetViewInfo', kind: 'status', status: 502 });
    await expect(exploreAt(48.8584, 2.2945)).rejects.toThrow();
    // Read from the log directly, as exploreAt rejects before it can return its list. One request
    // shows that the second and third providers were skipped.
    expect((await standIn.requests('/app/scenic/streetViewInfo')).length).toBe(1);
  });
});
