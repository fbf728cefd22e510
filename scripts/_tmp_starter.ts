/*
 * Draws six phone screens side by side, a splash and five starter pages, from image files and text
 * placed by hand, and saves them as one PNG. Each starter page is drawn in a translated context,
 * so its coordinates count from its own top left corner.
 */
import fs from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
const W = 375, H = 812, S = 2;
/**
 * Six screens of 375 and five gaps of 10 make 2300 pixels.
 */
const c = createCanvas(W * 6 + 50, H);
const g = c.getContext('2d');
const load = async (f: string) => loadImage(fs.readFileSync('public/images/orbita/' + f));
const CJK = '"Noto Sans CJK SC"';
function txt(t: string, x: number, y: number, size: number, color: string, weight = 400, spacing = 0) {
  g.font = `${weight} ${size}px ${CJK}`; g.fillStyle = color; g.textBaseline = 'top';
  // Starting at minus one spacing cancels the gap after the last character: three characters at
  // spacing 9 get two gaps, 18 in all.
  const w = [...t].reduce((a, ch) => a + g.measureText(ch).width + spacing, -spacing);
  let cx = x - w / 2; for (const ch of t) { g.fillText(ch, cx, y); cx += g.measureText(ch).width + spacing; }
}
// splash
{
  const bg = await load('launcher_bg.jpg'); g.drawImage(bg, 0, 0, W, H);
  const sl = await load('launcher_slogan.png'); g.drawImage(sl, (W - sl.width / S) / 2, 57, sl.width / S, sl.height / S);
  const ic = await load('launcher_icon.png'); g.drawImage(ic, (W - ic.width / S) / 2, H - 120 - ic.height / S, ic.width / S, ic.height / S);
}
for (let n = 1; n <= 5; n++) {
  g.save(); g.translate((W + 10) * n, 0);
  const bg = await load(`starter_${n}_1.jpg`); g.drawImage(bg, 0, 0, W, H);
  if (n === 1) {
    // rest is the free height, of which 148/267 goes above the image: a height of 545 leaves 267
    // and puts the top at 148.
    const fg = await load('starter_1_2.png'); const h = fg.height / S; const rest = H - h;
    g.drawImage(fg, (W - fg.width / S) / 2, rest * 148 / 267, fg.width / S, h);
    txt('3D世界街景地图', W / 2, 66, 36, '#fff', 700);
    txt('让您足不出户看世界', W / 2, 66 + 52 + 15, 18, '#fff', 400, 9);
  } else {
    const f2 = await load(`starter_${n}_2.png`); const h2 = W * f2.height / f2.width;
    // The image spans the screen width, and its bottom edge stays 131.5 above the screen's,
    // whatever its height.
    g.drawImage(f2, 0, H - 131.5 - h2, W, h2);
    const f3 = await load(`starter_${n}_3.png`); const h3 = W * f3.height / f3.width;
    g.drawImage(f3, 0, H - h3, W, h3);
    const titles = [['VR全景云游', '沉浸式体验，身临其境', 8], ['高清三维街景', '随时随地领略风光', 10], ['全球景点通', '足不出户环游世界', 9]];
    // Pages 2 to 4 take entries 0 to 2; page 5 has no entry and gets a button instead.
    if (n < 5) { const [t, s, sp] = titles[n - 2] as [string, string, number];
      txt(t, W / 2, H - 69.5 - 26 - 2 - 52, 36, '#2776E3', 700, 2); txt(s, W / 2, H - 69.5 - 26, 18, '#585858', 400, sp); }
    else { g.fillStyle = '#2776E3'; g.beginPath(); g.roundRect(W / 2 - 100, H - 63 - 57, 200, 57, 28.5); g.fill(); txt('立即进入', W / 2, H - 63 - 57 + 12, 24, '#fff', 600); }
  }
  g.restore();
}
fs.writeFileSync('/tmp/sp/starter.png', c.toBuffer('image/png'));
