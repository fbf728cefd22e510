// VR panorama spots: the bottom sheet's VR row (1) and the two VR tabs (8 and 4).
import type { SampleSpot } from './types';

/**
 * Each entry pairs scenicType "2" with a vr page, whose id must be lower-case letters, digits or
 * hyphens. Together the three use each site once; the tests fail if a site drops out of the
 * catalogue.
 */
export const VR_SPOTS: SampleSpot[] = [
  {
    id: 'vr-huangshan',
    tag: 1,
    name: '黄山云海',
    countryType: '1',
    scenicType: '2',
    lat: 30.1337,
    lng: 118.1669,
    vr: { site: '720yun', id: 'huangshan-yunhai' },
    remark: '奇松、怪石、云海、温泉，黄山“四绝”尽收眼底。',
  },
  {
    id: 'vr-zhangjiajie',
    tag: 8,
    name: '张家界天子山',
    countryType: '1',
    scenicType: '2',
    lat: 29.3946,
    lng: 110.4425,
    vr: { site: 'bigpixel', id: 'zhangjiajie-tianzi' },
    remark: '三千奇峰拔地而起，航拍全景俯瞰石英砂岩峰林。',
  },
  {
    id: 'vr-santorini',
    tag: 4,
    name: '圣托里尼伊亚小镇',
    countryType: '2',
    scenicType: '2',
    lat: 36.4618,
    lng: 25.3753,
    vr: { site: 'qjk', id: 'santorini-oia' },
    remark: '白墙蓝顶的小镇依崖而建，爱琴海的日落举世闻名。',
  },
];
