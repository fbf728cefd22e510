// Places people call home: the search page's "网友老家街景" (5) and the sheet's "网友老家" (10).
import type { SampleSpot } from './types';

/**
 * Unlike in the other lists, each entry must state its picture count, from 0 to 5, and fill title,
 * both addresses and avatar, because the tests check these for tags 5 and 10 without applying a
 * default.
 */
export const HOMETOWNS: SampleSpot[] = [
  {
    id: 'home-shaoxing',
    tag: 10,
    name: '绍兴鲁迅故里',
    countryType: '1',
    scenicType: '4',
    lat: 29.9956,
    lng: 120.5878,
    title: '小时候放学总走这条街',
    shortAddress: '浙江绍兴',
    address: '浙江省绍兴市越城区鲁迅中路',
    avatar: 'h-shaoxing',
    remark: '青石板路、乌篷船，百草园就在巷子深处。',
    pictures: 5,
  },
  {
    id: 'home-chongqing',
    tag: 5,
    name: '重庆解放碑',
    countryType: '1',
    scenicType: '4',
    lat: 29.5576,
    lng: 106.5772,
    title: '山城的夜景怎么看都不够',
    shortAddress: '重庆渝中',
    address: '重庆市渝中区民族路解放碑步行街',
    avatar: 'h-chongqing',
    remark: '上坡下坎，火锅飘香，这里是我长大的地方。',
    pictures: 2,
  },
];
