// Hot comments shown drifting over the map; each opens the spot it talks about.
import type { SampleSpot } from './types';

export const HOT_COMMENTS: SampleSpot[] = [
  {
    id: 'c-gugong',
    tag: 0,
    name: '故宫博物院',
    countryType: '1',
    scenicType: '1',
    lat: 39.9163,
    lng: 116.3972,
    comment: '站在太和殿前，才知道什么叫气势恢宏',
    avatar: 'c-01',
    remark: '明清两代的皇家宫殿。',
  },
  {
    id: 'c-eiffel',
    tag: 0,
    name: '埃菲尔铁塔',
    countryType: '2',
    scenicType: '1',
    lat: 48.8584,
    lng: 2.2945,
    comment: '足不出户看巴黎，铁塔下的草坪好美',
    avatar: 'c-02',
    remark: '巴黎的地标。',
  },
];
