// Hot comments drifting over the map; a tap opens the spot the comment is about.
import type { SampleSpot, VrPage } from './types';

/**
 * The hand-written part of an entry; id, tag, avatar and remark are added by the mapping below. An
 * entry with scenicType "2" carries a vr page and the others leave it out, a pairing the catalogue
 * tests insist on.
 */
interface Comment {
  name: string;
  comment: string;
  countryType: '1' | '2';
  scenicType: '1' | '2' | '3' | '4';
  lat: number;
  lng: number;
  vr?: VrPage;
}

/**
 * Position matters: the id and the avatar name are both numbered from it, so inserting or removing
 * an entry in the middle renumbers those after it. Appending at the end keeps existing ids stable.
 * The tests want at least 20 entries.
 */
const COMMENTS: Comment[] = [
  { name: '故宫博物院', comment: '站在太和殿前，才知道什么叫气势恢宏', countryType: '1', scenicType: '1', lat: 39.9163, lng: 116.3972 },
  { name: '巴黎埃菲尔铁塔', comment: '足不出户看巴黎，铁塔下的草坪好美', countryType: '2', scenicType: '1', lat: 48.8584, lng: 2.2945 },
  { name: '上海外滩', comment: '外滩的老房子每一栋都有故事', countryType: '1', scenicType: '3', lat: 31.2397, lng: 121.4905 },
  { name: '黄山云海', comment: '云海翻涌的那一刻，感觉自己在仙境', countryType: '1', scenicType: '2', lat: 30.1337, lng: 118.1669, vr: { site: '720yun', id: 'huangshan-yunhai' } },
  { name: '纽约时代广场', comment: '凌晨三点的时代广场依然亮如白昼', countryType: '2', scenicType: '4', lat: 40.758, lng: -73.9855 },
  { name: '重庆洪崖洞', comment: '千与千寻既视感，晚上一定要来', countryType: '1', scenicType: '3', lat: 29.563, lng: 106.5784 },
  { name: '丽江古城', comment: '想在四方街晒一下午太阳', countryType: '1', scenicType: '1', lat: 26.8721, lng: 100.234 },
  { name: '罗马斗兽场', comment: '两千年前的建筑居然还这么震撼', countryType: '2', scenicType: '1', lat: 41.8902, lng: 12.4922 },
  { name: '杭州西湖断桥', comment: '下雪的时候来断桥，真的会“残雪”', countryType: '1', scenicType: '4', lat: 30.2609, lng: 120.1512 },
  { name: '拉萨布达拉宫', comment: '天好蓝，云好低，布达拉宫好美', countryType: '1', scenicType: '1', lat: 29.6578, lng: 91.1169 },
  { name: '东京涩谷十字路口', comment: '绿灯一亮，人潮从四面八方涌过来', countryType: '2', scenicType: '1', lat: 35.6595, lng: 139.7005 },
  { name: '张家界天子山', comment: '阿凡达里的悬浮山原来在这里', countryType: '1', scenicType: '2', lat: 29.3946, lng: 110.4425, vr: { site: 'bigpixel', id: 'zhangjiajie-tianzi' } },
  { name: '厦门鼓浪屿', comment: '在岛上迷路也是一种幸福', countryType: '1', scenicType: '4', lat: 24.4474, lng: 118.0651 },
  { name: '伦敦大本钟', comment: '终于看到修好之后的大本钟了', countryType: '2', scenicType: '1', lat: 51.5007, lng: -0.1246 },
  { name: '桂林象鼻山', comment: '桂林山水甲天下，名不虚传', countryType: '1', scenicType: '1', lat: 25.2686, lng: 110.2985 },
  { name: '圣托里尼伊亚小镇', comment: '蓝白小镇的日落，美到失语', countryType: '2', scenicType: '2', lat: 36.4618, lng: 25.3753, vr: { site: 'qjk', id: 'santorini-oia' } },
  { name: '八达岭长城', comment: '爬到好汉坡腿都软了，但是值得', countryType: '1', scenicType: '1', lat: 40.3588, lng: 116.0204 },
  { name: '悉尼歌剧院', comment: '原来歌剧院的屋顶是一片片瓷砖拼的', countryType: '2', scenicType: '1', lat: -33.8568, lng: 151.2153 },
  { name: '成都宽窄巷子', comment: '掏耳朵、喝盖碗茶，这才是成都', countryType: '1', scenicType: '1', lat: 30.6697, lng: 104.0537 },
  { name: '吉萨金字塔群', comment: '站在金字塔脚下，人真的好渺小', countryType: '2', scenicType: '4', lat: 29.9792, lng: 31.1342 },
  { name: '哈尔滨中央大街', comment: '零下二十度吃马迭尔冰棍，绝了', countryType: '1', scenicType: '1', lat: 45.774, lng: 126.617 },
  { name: '瑞士少女峰', comment: '雪山、冰川、小火车，童话里的样子', countryType: '2', scenicType: '2', lat: 46.537, lng: 7.963, vr: { site: '720yun', id: 'jungfrau' } },
  { name: '平遥古城', comment: '城墙上走一圈，好像回到了明清', countryType: '1', scenicType: '1', lat: 37.2017, lng: 112.1789 },
  { name: '旧金山金门大桥', comment: '雾里的金门大桥像一幅油画', countryType: '2', scenicType: '1', lat: 37.8199, lng: -122.4783 },
  { name: '香港维多利亚港', comment: '维港夜景，一眼就爱上', countryType: '1', scenicType: '1', lat: 22.2936, lng: 114.1694 },
  { name: '九寨沟五花海', comment: '水怎么可以清成这个样子', countryType: '1', scenicType: '2', lat: 33.16, lng: 103.883, vr: { site: '720yun', id: 'jiuzhaigou-wuhuahai' } },
];

/**
 * Turns each comment into a full spot, so that it has the same shape as the catalogue entries. Tag
 * 0 lies outside the lists 1 to 10, and these spots stay in an array of their own instead of
 * joining SCENIC_SPOTS. No picture count is set, so the default of 1 applies. For street-view
 * entries vr is copied as undefined, which the tests accept as absent.
 */
export const HOT_COMMENTS: SampleSpot[] = COMMENTS.map((c, i) => {
  // Counts from one and pads to two digits: index 3 (黄山云海) gives "04", hence the id "hc-04" and
  // the avatar "c-04". A hundredth entry would simply get three digits and still be unique.
  const n = String(i + 1).padStart(2, '0');
  return {
    id: `hc-${n}`,
    tag: 0,
    name: c.name,
    countryType: c.countryType,
    scenicType: c.scenicType,
    lat: c.lat,
    lng: c.lng,
    vr: c.vr,
    comment: c.comment,
    avatar: `c-${n}`,
    remark: `网友热评：${c.comment}`,
  };
});
