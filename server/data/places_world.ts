// Places abroad the keyword search knows, with their English names as aliases.
import type { Place } from './types';

const p = (name: string, region: string, lat: number, lng: number, en: string): Place => ({
  name,
  region,
  lat,
  lng,
  aliases: [en],
});

export const WORLD_PLACES: Place[] = [
  p('巴黎', '法国', 48.8566, 2.3522, 'Paris'),
  p('纽约', '美国', 40.7128, -74.006, 'New York'),
  p('东京', '日本', 35.6762, 139.6503, 'Tokyo'),
];
