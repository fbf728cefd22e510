// Shapes of the hand-curated sample data behind the stand-in's lists.

/** A VR panorama page on one of the stand-in VR sites. */
export interface VrPage {
  site: '720yun' | 'bigpixel' | 'qjk';
  id: string;
}

export interface SampleSpot {
  /** Lower-case letters, digits and hyphens; also names the spot's pictures. */
  id: string;
  /** The list (tagType) the spot appears in. */
  tag: number;
  name: string;
  /** "1" domestic, "2" abroad. */
  countryType: '1' | '2';
  /** "1" Tencent (or Google abroad) panorama id, "2" VR page, "3" Baidu, "4" position only. */
  scenicType: '1' | '2' | '3' | '4';
  lat?: number;
  lng?: number;
  vr?: VrPage;
  remark: string;
  /**
   * How many pictures "imgUrlList" holds (default 1); 0 sends an empty list and -1 none, so the
   * cover falls back to "imgUrl".
   */
  pictures?: number;
  title?: string;
  address?: string;
  shortAddress?: string;
  comment?: string;
  /** Avatar picture id under /media/avatar/. */
  avatar?: string;
}

/** A place the keyword search finds. */
export interface Place {
  name: string;
  /** Province or country, shown after the name. */
  region: string;
  lat: number;
  lng: number;
  /** Other names matched too (English names of places abroad). */
  aliases?: string[];
}

/** What a spot looks like from the ground: the scene its pictures and panoramas are drawn from. */
export type SceneKind =
  | 'city'
  | 'night'
  | 'oldtown'
  | 'country'
  | 'lake'
  | 'coast'
  | 'beach'
  | 'snow'
  | 'desert'
  | 'palace'
  | 'square'
  | 'harbour'
  | 'karst'
  | 'mountain'
  | 'waterfall'
  | 'grassland'
  | 'canyon'
  | 'terraces'
  | 'saltflat';

/** A landmark simple enough to draw as a silhouette at the end of the view. */
export type Landmark =
  | 'hall'
  | 'gate'
  | 'pagoda'
  | 'stupa'
  | 'rotunda'
  | 'potala'
  | 'lattice'
  | 'tvtower'
  | 'spire'
  | 'skyline'
  | 'arch'
  | 'colonnade'
  | 'dome'
  | 'mosque'
  | 'gothic'
  | 'clocktower'
  | 'colosseum'
  | 'pyramid'
  | 'opera'
  | 'suspension'
  | 'towerbridge'
  | 'archbridge'
  | 'stonebridge'
  | 'wall'
  | 'castle'
  | 'statue'
  | 'khmer'
  | 'thai'
  | 'torii'
  | 'facade'
  | 'onion'
  | 'stadium'
  | 'ellipsoid'
  | 'falls'
  | 'cliff'
  | 'dam'
  | 'fuji';

export interface Look {
  kind: SceneKind;
  mark?: Landmark;
  /** Seen after dark: lit windows and a night sky. */
  night?: boolean;
}
