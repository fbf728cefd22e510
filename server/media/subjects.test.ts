/*
 * Checks how catalogue ids, hot comment ids and provider panorama keys resolve to subjects, and
 * that the scenes drawn from them can be told apart. The first suites compare plain fields of what
 * scenicSubject and panoramaSubject return, so a list picture and a panorama can be matched
 * without drawing either. The last suite does draw: it passes each subject through makeScene,
 * bestYaw and paintView and compares the pixels. The tests run on the real catalogue, looks and
 * comments, so an edit to that data can fail them.
 */
import { describe, expect, it } from 'vitest';
import { SCENIC_SPOTS } from '../data/scenic';
import { HOT_COMMENTS } from '../data/comments';
import { LOOKS } from '../data/looks';
import { tencentPanoId } from '../api/street_view';
import { coordinateKey } from '../pages/street_view';
import { bestYaw, makeScene, paintView } from './scene';
import { panoramaSubject, scenicSubject, type Subject } from './subjects';

/**
 * The first spot with the name wins, as in the name map of the subjects module. The assertion only
 * satisfies the compiler: a name missing from the catalogue gives undefined, and the test stops
 * when it reads a field.
 */
const byName = (name: string) => SCENIC_SPOTS.find((s) => s.name === name)!;

describe('what each spot looks like', () => {
  it('every catalogue spot has a look, and the table names no spot that is not there', () => {
    const ids = new Set(SCENIC_SPOTS.map((s) => s.id));
    // Comparing lists of ids with an empty list, rather than testing a count, makes a failure
    // print the ids at fault.
    expect(SCENIC_SPOTS.filter((s) => !LOOKS[s.id]).map((s) => s.id)).toEqual([]);
    expect(Object.keys(LOOKS).filter((id) => !ids.has(id))).toEqual([]);
  });

  it.each([
    ['瑞士少女峰', 'snow', undefined],
    ['故宫博物院', 'palace', 'hall'],
    ['黄山云海', 'mountain', undefined],
    ['张家界天子山', 'karst', 'cliff'],
    ['上海外滩', 'harbour', 'skyline'],
    ['巴黎埃菲尔铁塔', 'square', 'lattice'],
    ['纽约时代广场', 'night', 'spire'],
    ['杭州西湖断桥', 'lake', 'stonebridge'],
    ['八达岭长城', 'mountain', 'wall'],
    ['吉萨金字塔群', 'desert', 'pyramid'],
    ['旧金山金门大桥', 'coast', 'suspension'],
  ])('%s is drawn as %s with landmark %s', (name, kind, mark) => {
    const subject = scenicSubject(byName(name).id);
    expect(subject.look?.kind).toBe(kind);
    // For rows with undefined this requires that the look has no landmark. The kind check above
    // has already failed if the look itself is missing.
    expect(subject.look?.mark).toBe(mark);
  });
});

describe('a list picture and the panorama it opens are one place', () => {
  // Rounds to the nearest 0.0005 degree: 30.2587 becomes 60517.4 steps, then 60517, then 30.2585.
  // toFixed drops floating-point residue. The shift is at most 0.00025 degree, about 28 m of
  // latitude, well inside the 0.3 km that spotNear searches.
  const snap = (v: number) => Number((Math.round(v / 0.0005) * 0.0005).toFixed(6));
  const spot = (name: string) => byName(name);
  // Each panorama is wrapped in a function so that it is resolved inside its own test; a failing
  // lookup then breaks one row, not the collection of the whole file.
  it.each<[string, () => Subject | null]>([
    [
      '故宫博物院 (Tencent, by panorama id)',
      () => {
        const s = spot('故宫博物院');
        return panoramaSubject('tencent', tencentPanoId(s.lat!, s.lng!));
      },
    ],
    [
      '上海外滩 (Baidu, by position)',
      () => {
        const s = spot('上海外滩');
        return panoramaSubject('baidu', coordinateKey(s.lat!, s.lng!));
      },
    ],
    [
      '杭州西湖断桥 (position only, the lookup snaps it to the panorama grid)',
      () => {
        const s = spot('杭州西湖断桥');
        return panoramaSubject('baidu', coordinateKey(snap(s.lat!), snap(s.lng!)));
      },
    ],
    [
      '巴黎埃菲尔铁塔 (Google)',
      () => {
        const s = spot('巴黎埃菲尔铁塔');
        return panoramaSubject('google', coordinateKey(s.lat!, s.lng!));
      },
    ],
    ['瑞士少女峰 (720yun)', () => panoramaSubject('vr', 'jungfrau')],
    ['喀纳斯湖 (Quanjingke)', () => panoramaSubject('vr', 'qjk-kanas-hu')],
  ])('%s', (label, pano) => {
    // The label doubles as data: the text before its first space must be the exact catalogue name.
    const name = label.split(' ')[0];
    const picture = scenicSubject(spot(name).id);
    const panorama = pano()!;
    expect(panorama.spot?.name).toBe(name);
    // Equal keys and looks make the two one place. The facing is not compared, because a Tencent
    // panorama has pi where a list picture has 0.
    expect(panorama.key).toBe(picture.key);
    expect(panorama.look).toEqual(picture.look);
  });

  it('a hot comment shows its spot, and later pictures of a spot turn the camera', () => {
    const comment = HOT_COMMENTS.find((c) => c.name === '故宫博物院')!;
    const gugong = scenicSubject(spot('故宫博物院').id);
    expect(scenicSubject(comment.id).key).toBe(gugong.key);
    // The suffix is split off only when the whole string is not itself a known id. For 2 the turn
    // is the second entry of TURNS, 75 degrees or about 1.31 radians.
    const second = scenicSubject(`${spot('故宫博物院').id}-2`);
    expect(second.key).toBe(gugong.key);
    expect(second.turn).not.toBe(0);
  });

  it('a place the catalogue does not know keeps a scene chosen by its key', () => {
    // This name also fits the "<id>-<n>" form, but "spot" is no catalogue id, so the whole name
    // goes into the key.
    expect(scenicSubject('spot-1').key).toBe('scenic:spot-1');
    expect(scenicSubject('spot-1').look).toBeUndefined();
    expect(panoramaSubject('google', '10.00000,10.00000')!.look).toBeUndefined();
    expect(panoramaSubject('tencent', '1001000')).toMatchObject({ key: 'tencent:1001000' });
    expect(panoramaSubject('vr', 'x9k2')).toMatchObject({ key: 'vr:x9k2' });
    expect(panoramaSubject('tencent', 'a b')).toBeNull();
  });
});

describe('two different places never show the same scene', () => {
  it('the list pictures of any two differently named spots differ visibly', () => {
    // Small pictures, compared in 2 x 2 pixel blocks: enough to see what stands in a scene.
    const W = 64;
    const H = 40;
    const names = new Map<string, string>();
    // Keeps the first id for each name, so two entries that share a name are not required to look
    // different.
    for (const s of SCENIC_SPOTS)
      if (![...names.values()].includes(s.name)) names.set(s.id, s.name);
    const pictures = [...names.keys()].map((id) => {
      const subject = scenicSubject(id);
      const scene = makeScene(subject.key, subject.kinds, subject.look, subject.facing);
      const px = paintView(scene, W, H, bestYaw(scene)).data;
      // Holds 32 x 20 blocks of three colour channels, each the mean of four pixels; alpha is
      // skipped. Pixel x 5, y 3 falls in column 2, row 1, so its red goes to index (1 * 32 + 2) *
      // 3 = 102. W and H must stay even for the blocks to fit.
      const blocks = new Float32Array((W / 2) * (H / 2) * 3);
      for (let y = 0; y < H; y++)
        for (let x = 0; x < W; x++)
          for (let c = 0; c < 3; c++)
            blocks[((y >> 1) * (W / 2) + (x >> 1)) * 3 + c] += px[(y * W + x) * 4 + c] / 4;
      return { id, blocks };
    });
    let closest = { d: Infinity, a: '', b: '' };
    for (let i = 0; i < pictures.length; i++) {
      // Starting after i compares each pair once and never a picture with itself.
      for (let j = i + 1; j < pictures.length; j++) {
        const a = pictures[i].blocks;
        const b = pictures[j].blocks;
        let sum = 0;
        for (let k = 0; k < a.length; k++) sum += Math.abs(a[k] - b[k]);
        // The mean absolute difference per block and channel, so the limit below does not depend
        // on the picture size.
        const d = sum / a.length;
        if (d < closest.d) closest = { d, a: pictures[i].id, b: pictures[j].id };
      }
    }
    // A mean difference of a few levels per channel is one scene under another sky; every pair
    // must differ in what stands in it.
    expect(closest.d, `${closest.a} and ${closest.b}`).toBeGreaterThan(4);
  }, 30_000);
});
