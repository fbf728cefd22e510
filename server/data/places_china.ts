// Places in China the keyword search knows, best-known first.
import type { Place } from './types';

const p = (name: string, region: string, lat: number, lng: number): Place => ({
  name,
  region,
  lat,
  lng,
});

export const CHINA_PLACES: Place[] = [
  p('北京市', '中国', 39.9042, 116.4074),
  p('上海市', '中国', 31.2304, 121.4737),
  p('杭州市', '浙江省', 30.2741, 120.1551),
];
