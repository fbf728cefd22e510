/*
 * Checks the app's picture files straight from disk, without a server. A fixed list of paths
 * drives one test that each file exists, decodes and is not blank, and the icons in it also have
 * to reach a minimum size. Animation is checked on the raw GIF bytes, where gifFrames walks the
 * block structure and counts images.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decode } from './test_http';

const root = path.resolve(import.meta.dirname, '../../public/images');

// Every picture the screens name, at exactly these paths.
const PICTURES = [
  'common/guide_hand.gif',
  'common/loading.gif',
  'common/ic_arrow_right.png',
  'common/ic_back.png',
  'common/ic_close.png',
  'common/ic_location.png',
  'common/ic_permission_location.png',
  'common/ic_permission_phone.png',
  'common/ic_permission_storage.png',
  'common/ic_scenic_des.png',
  'common/ic_search.png',
  'common/ic_social_apple.png',
  'common/ic_social_wechat.png',
  'common/ic_status_error.png',
  'common/img_scorll_hand.png',
  'scenra/ic_map_home.png',
  'scenra/ic_map_viewer_off.png',
  'scenra/ic_map_viewer_on.png',
  'scenra/ic_map_zoom_in.png',
  'scenra/ic_map_zoom_out.png',
  'scenra/ic_profile_menu_contact.png',
  'scenra/ic_profile_menu_feedback.png',
  'scenra/ic_profile_menu_privacy_policy.png',
  'scenra/ic_profile_menu_terms_of_use.png',
  'scenra/ic_tab_3d.png',
  'scenra/ic_tab_overview.png',
  'scenra/ic_tab_profile.png',
  'scenra/ic_tab_vr.png',
  'orbita/ic_launcher.png',
  'orbita/launcher_bg.jpg',
  'orbita/launcher_icon.png',
  'orbita/launcher_slogan.png',
  'orbita/starter_1_1.jpg',
  'orbita/starter_1_2.png',
  ...[2, 3, 4, 5].flatMap((n) => [
    `orbita/starter_${n}_1.jpg`,
    `orbita/starter_${n}_2.png`,
    `orbita/starter_${n}_3.png`,
  ]),
];

/** Counts the frames of a GIF by its image descriptors, walking the blocks properly. */
function gifFrames(bytes: Buffer): number {
  // A GIF starts with a 6-byte signature and a 7-byte screen descriptor, so the first block or the
  // global colour table begins at 13.
  let p = 13;
  const flags = bytes[10];
  // The high bit says a global colour table follows, and the low three bits give its size. Low
  // bits of 7 mean 256 colours of 3 bytes, so p moves 768 bytes on to 781.
  if (flags & 0x80) p += 3 * 2 ** ((flags & 7) + 1);
  let frames = 0;
  // Advances the shared p over length-prefixed chunks and past the zero byte that ends them.
  const skipSubBlocks = () => {
    while (bytes[p] !== 0) p += bytes[p] + 1;
    p++;
  };
  while (p < bytes.length) {
    const b = bytes[p];
    if (b === 0x3b) break;
    if (b === 0x21) {
      p += 2;
      skipSubBlocks();
    } else if (b === 0x2c) {
      frames++;
      // The flags are the last byte of the 10-byte image descriptor; a local colour table uses the
      // same size formula.
      const local = bytes[p + 9];
      p += 10;
      if (local & 0x80) p += 3 * 2 ** ((local & 7) + 1);
      p++; // LZW minimum code size
      skipSubBlocks();
    } else {
      throw new Error(`bad GIF block ${b} at ${p}`);
    }
  }
  return frames;
}

describe('app pictures', () => {
  it.each(PICTURES)('%s exists and shows something', async (name) => {
    const file = path.join(root, name);
    expect(fs.existsSync(file)).toBe(true);
    const bytes = fs.readFileSync(file);
    const img = await decode(bytes);
    expect(img.width).toBeGreaterThanOrEqual(18);
    // Not blank: some pixels are drawn, and not all in one colour.
    let drawn = 0;
    const colours = new Set<number>();
    for (let i = 0; i < img.data.length; i += 4) {
      if (img.data[i + 3] > 32) {
        drawn++;
        // Keeps four bits per channel, so 0xF3, 0x80, 0x12 becomes 0xF81 and near-identical shades
        // count as one colour.
        colours.add(
          ((img.data[i] >> 4) << 8) | ((img.data[i + 1] >> 4) << 4) | (img.data[i + 2] >> 4),
        );
      }
    }
    const share = drawn / (img.width * img.height);
    expect(share).toBeGreaterThan(0.02);
    // A shape on a clear ground, or more than one colour: never a plain filled box. (Tab icons
    // are one colour on purpose, so the bar can tint them.)
    expect(colours.size > 1 || share < 0.98).toBe(true);
    if (name.endsWith('.png')) expect(bytes.length).toBeLessThan(400 * 1024);
  });

  it.each(['common/loading.gif', 'common/guide_hand.gif'])('%s is animated', (name) => {
    expect(gifFrames(fs.readFileSync(path.join(root, name)))).toBeGreaterThan(5);
  });

  it('has icons drawn for dense screens', async () => {
    // Measures the longer side, so a narrow icon passes if either side has 36 pixels.
    for (const name of PICTURES.filter((n) => n.includes('/ic_'))) {
      const img = await decode(fs.readFileSync(path.join(root, name)));
      expect(Math.max(img.width, img.height), name).toBeGreaterThanOrEqual(36);
    }
  });
});
