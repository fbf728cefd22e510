// Street-view spots abroad: the "国际景点" list (3) and the "全球街景推荐" list (6).
import type { SampleSpot } from './types';

/**
 * With countryType "2", each position must be covered by provider 2. Longitudes west of Greenwich
 * are negative, as for 纽约时代广场; losing the sign would move the spot to another continent.
 */
export const WORLD_SPOTS: SampleSpot[] = [
  {
    id: 'w-eiffel',
    tag: 3,
    name: '埃菲尔铁塔',
    countryType: '2',
    scenicType: '1',
    lat: 48.8584,
    lng: 2.2945,
    remark: '巴黎的地标，1889 年为世界博览会而建，高 330 米。',
    pictures: 2,
  },
  {
    id: 'w-times-square',
    tag: 3,
    name: '纽约时代广场',
    countryType: '2',
    scenicType: '4',
    lat: 40.758,
    lng: -73.9855,
    remark: '“世界的十字路口”，霓虹广告牌昼夜不熄。',
  },
  {
    id: 'w-shibuya',
    tag: 6,
    name: '东京涩谷十字路口',
    countryType: '2',
    scenicType: '1',
    lat: 35.6595,
    lng: 139.7005,
    remark: '每次绿灯可有上千人同时穿过的全向十字路口。',
  },
];
