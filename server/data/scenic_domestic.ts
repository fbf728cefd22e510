// Street-view spots in China: the "国内景点" list (2), the street-view teaser row (9) and the
// pictures of the map's centre marker (7).
import type { SampleSpot } from './types';

/**
 * These are street views, so no entry has scenicType "2" or a vr page, and the tests require
 * coverage by providers 1 and 3 at each position. Picture counts vary on purpose of the cover
 * rules: 故宫博物院 has 3, 上海外滩 falls back to the default of 1, and 杭州西湖 sends an empty list with 0.
 */
export const DOMESTIC_SPOTS: SampleSpot[] = [
  {
    id: 'cn-gugong',
    tag: 2,
    name: '故宫博物院',
    countryType: '1',
    scenicType: '1',
    lat: 39.9163,
    lng: 116.3972,
    remark: '明清两代的皇家宫殿，世界上现存规模最大、保存最完整的木质结构古建筑群之一。',
    pictures: 3,
  },
  {
    id: 'cn-waitan',
    tag: 2,
    name: '上海外滩',
    countryType: '1',
    scenicType: '3',
    lat: 31.2397,
    lng: 121.4905,
    remark: '黄浦江畔的万国建筑博览群，对岸就是陆家嘴的摩天楼。',
  },
  {
    id: 'cn-xihu',
    tag: 2,
    name: '杭州西湖',
    countryType: '1',
    scenicType: '4',
    lat: 30.2590,
    lng: 120.1488,
    remark: '“欲把西湖比西子，淡妆浓抹总相宜。”苏堤春晓、断桥残雪，四时皆景。',
    pictures: 0,
  },
  {
    id: 'cn-tiantan',
    tag: 9,
    name: '天坛公园',
    countryType: '1',
    scenicType: '1',
    lat: 39.8822,
    lng: 116.4066,
    remark: '明清皇帝祭天祈谷之所，祈年殿三重檐攒尖顶蓝瓦金顶。',
    pictures: 2,
  },
  {
    id: 'cn-marker-gugong',
    tag: 7,
    name: '故宫角楼',
    countryType: '1',
    scenicType: '1',
    lat: 39.9236,
    lng: 116.4029,
    remark: '紫禁城东北角楼，九梁十八柱七十二条脊。',
  },
];
