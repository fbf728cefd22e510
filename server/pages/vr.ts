// Stand-ins for the two VR panorama sites the app opens: a 720yun-like work page (also in its
// "bigpixel" form) and a Quanjingke-like one. Both are real 360° viewers and carry the site
// chrome the app's cleaning scripts look for: the exact class names, ids, tags, inline styles,
// image names and button texts, next to chrome those scripts must leave alone.
import type { FastifyInstance } from 'fastify';
import { hashText } from '../media/noise';
import { spotOfVr } from '../media/subjects';
import type { ServerSettings } from '../settings';
import { iconDataUri } from './chrome_images';
import { appOriginsFor, withReceiver } from './cleaning_receiver';
import { escapeHtml, renderPage, scriptValue } from './html';
import { VENDOR } from './vendor';

/**
 * The routes test an id against this before a page is built, because the id becomes part of the
 * panorama address inside the page's script. With no slash, dot, quote or percent sign it stays
 * one plain path segment. Upper-case letters do not match and end in the 404 page.
 */
export const VR_ID = /^[a-z0-9-]{1,64}$/;

/**
 * Titles are picked by hash modulo the list's length, so adding, removing or reordering entries
 * renames existing works.
 */
const WORKS = [
  '黄山云海日出',
  '九寨沟五花海',
  '西湖断桥残雪',
  '桂林漓江山水',
  '张家界天门山',
  '布达拉宫广场',
  '鼓浪屿日光岩',
  '洱海双廊晚霞',
  '呼伦贝尔草原',
  '稻城亚丁牛奶海',
  '长白山天池',
  '青海湖二郎剑',
  '乌镇西栅夜色',
  '丽江古城四方街',
  '喀纳斯湖晨雾',
  '三亚亚龙湾',
];
/**
 * Picked by hash in the same way, so a change to this list gives works other authors.
 */
const AUTHORS = ['航拍小王', '云游记', '山水行者', '光影旅人', '全景摄影师阿杰', '远方的风'];

/**
 * Everything shown about a work is computed from its id and nothing is stored. A hash of 123456,
 * for example, gives the first title, the third author, 12.4万 views, 1736 likes and theme 1.
 */
export function workOf(id: string): {
  name: string;
  author: string;
  views: string;
  likes: string;
  theme: 1 | 2;
} {
  // Title and views use the hash as it is, while likes, author and theme shift it by 4, 8 and 12
  // bits first, so that the fields do not all move together. The plain remainders need a hash that
  // is not negative, since a negative index would find no title.
  const h = hashText(id);
  // The range is 1000 to 250999. Below 10000 the number is printed as it stands; from there on it
  // is in units of ten thousand with one decimal, so 9999 stays "9999" and 10000 becomes "1.0万".
  const views = 1000 + (h % 250000);
  return {
    // A catalogue work is titled after its spot; other works get a made-up title.
    name: spotOfVr(id)?.name ?? WORKS[h % WORKS.length],
    author: AUTHORS[(h >>> 8) % AUTHORS.length],
    views: views >= 10000 ? `${(views / 10000).toFixed(1)}万` : String(views),
    likes: String(20 + ((h >>> 4) % 3000)),
    theme: ((h >>> 12) % 2) + 1 === 1 ? 1 : 2,
  };
}

/**
 * The base for the work pages and the not-found page, which each append their own rules after it;
 * on equal specificity the later rule wins.
 */
const FULL = `html,body{width:100%;height:100%;overflow:hidden;background:#000;color:#fff}
.pano{position:absolute;inset:0}`;

/**
 * Expects an id that already matches VR_ID. The bigpixel form differs from the normal one only in
 * the panorama address, which gets "?w=3072"; markup, styles and behaviour are shared. The body,
 * the style and the module depend on each other through class names, so a class renamed in one has
 * to be renamed in all three.
 */
function yunPage(
  id: string,
  bigpixel: boolean,
  query: Record<string, unknown>,
  domain: string,
): string {
  const work = workOf(id);
  // A theme given twice does not arrive as a string, so it counts as not given.
  const asked = typeof query.theme === 'string' ? query.theme : '';
  // Any value other than 1, 2 or both falls back to the work's own theme, so at least one bar
  // style is always drawn: "?theme=3" on a work with theme 2 shows style 2.
  const theme = asked === '1' || asked === '2' || asked === 'both' ? asked : String(work.theme);
  // The two flags are independent because "both" turns on each of them.
  const style1 = theme === '1' || theme === 'both';
  const style2 = theme === '2' || theme === 'both';
  // The parameter type is taken from iconDataUri, so a name it does not accept fails at type
  // checking. The picture is placed in the page as a data URI and needs no route of its own.
  const icon = (name: Parameters<typeof iconDataUri>[0], size: number) =>
    `<img src="${iconDataUri(name)}" width="${size}" height="${size}" alt="">`;
  // The text goes in unescaped, which holds only because the callers pass fixed labels; a value
  // from outside would need escapeHtml, as menuItem does it.
  const lb1 = (text: string, ic: Parameters<typeof iconDataUri>[0]) =>
    `<div class="LBButton_button_3sGp1x">${icon(ic, 24)}<div class="LBButton_title_36JFWc"><span>${text}</span></div></div>`;
  // Style 2's button has a class of its own and no icon. The toast handler in the module selects
  // both button classes, so either style reacts to a tap.
  const lb2 = (text: string) =>
    `<div class="LBButton_button_7hK3mN"><div class="LBButton_title_1lPozS"><span>${text}</span></div></div>`;
  // The count is put in as it is; the callers pass fixed digits or work.likes, which is a number
  // turned into text.
  const right = (ic: Parameters<typeof iconDataUri>[0], name: string, count: string) =>
    `<div class="RightSide_item_9fQw3e">${icon(ic, 32)}<div class="RightSide_name_2kLq8w">${name}</div><div class="RightSide_count_4hTz1c">${count}</div></div>`;
  // The "on" class alone decides how the switch looks. No handler flips it, so a tap on a row
  // leaves it as drawn.
  const setting = (name: string, on: boolean) =>
    `<div class="SettingModalMobile_row_0pQ4sW"><div class="SettingModalMobile_name_cUxqIi"><span>${name}</span></div><div class="SettingModalMobile_switch_7mVn3b${on ? ' on' : ''}"></div></div>`;
  // Escaped, unlike the other helpers, because one of the items is the site domain from the
  // settings.
  const menuItem = (text: string) =>
    `<div class="LongPress_item_0Lm5Vb"><i class="LongPress_icon_5Ne2Xk"></i><div class="LongPress_label_8Zq3Wd"><span>${escapeHtml(text)}</span></div></div>`;
  // Style 1 brings the right-hand column and the full-width bottom bar; style 2 brings the small
  // right-hand buttons and the two groups at the bottom corners. The rest is there in either
  // style. The settings panel and the long-press menu are part of the page from the start and stay
  // invisible until their mask gets the "open" class.
  const body = `<div id="pano" class="pano"></div>
<!-- theme=1, theme=2 or theme=both in the address picks the bottom-bar style(s) -->
<div class="TitleContainer_title_3n-dyo"><span>${escapeHtml(work.name)}</span></div>
<div class="Subtitle_container_2t_AU3"><span>作者：${escapeHtml(work.author)}</span><span>人气 ${work.views}</span></div>
<div class="Button_btn_3I1HLL">打开APP</div>
<div class="SettingBtn_btn_8Xn1Qe" role="button" aria-label="设置">⚙</div>
<div class="Ads_ads_2vcYaB"><span class="Ads_tag_1qW2eR">广告</span><span class="Ads_text_6yU7iO">用720云拍全景，轻松分享你的旅行</span><span class="Ads_close_3eR4tY">×</span></div>
${
  style1
    ? `<div class="RightSide_column_Xy7k2P">${right('like', '点赞', work.likes)}${right('comment', '评论', '128')}${right('share', '分享', '56')}</div>`
    : ''
}
${
  style2
    ? `<div class="RightBtnContainer_container_2TnlAa"><div class="RightBtn_item_1aS2dF">${icon('auto', 24)}<span>自动巡游</span></div><div class="RightBtn_item_1aS2dF">${icon('sound', 24)}<span>声音</span></div></div>`
    : ''
}
${
  style2
    ? `<div class="LeftBottom_group_6tR2pL">${lb2('场景选择')}${lb2('全景列表')}${lb2('留言')}</div>
<div class="RightBottom_group_2Wx9Ep"><div class="Button_button_box_IEKNKj">陀螺仪</div><div class="Button_button_box_IEKNKj">VR</div></div>`
    : ''
}
${
  style1
    ? `<div class="Theme5_componentMobile_4veQnE"><div class="Theme5_bar_1bJd9x" style="background: rgba(0, 0, 0, 0.55);">${lb1('场景选择', 'scenes')}${lb1('全景列表', 'list')}${lb1('说一说', 'talk')}${lb1('导航', 'nav')}<div class="Phone_phone_btn_3PPDYG block-horizontal-layout block-justify-center block-align-center"><span>咨询</span></div></div></div>`
    : ''
}
<div class="Toast_toast_5Tg6Yh" hidden></div>
<div class="SettingModalMobile_mask_9Ue1Rb"><div class="SettingModalMobile_panel_5Hn2bQ block-horizontal-layout block-justify-center block-align-center"><div class="SettingModalMobile_head_3Kd8Lp">设置</div>${setting('全屏', false)}${setting('VR眼镜', false)}${setting('陀螺仪', false)}${setting('画质', true)}<div class="SettingModalMobile_close_6Bn4Mx">关闭</div></div></div>
<div class="LongPress_mask_4hGt2a"><div class="LongPress_menu_2Pq8Xz">${menuItem('复制链接')}${menuItem(domain)}${menuItem('举报')}${menuItem('取消')}</div></div>
<div class="HotspotModal_modal_4jLYkI"><div class="HotspotModal_title_2Rt5Yu">作品简介</div><div class="HotspotModal_text_7Io8Pa">${escapeHtml(work.name)}，由${escapeHtml(work.author)}拍摄。拖动画面环顾四周，双指缩放查看细节。</div><div class="HotspotModal_close_1As2Df">我知道了</div></div>`;
  // The order of rules matters for the settings panel: it also carries the block-* helper classes,
  // which lay it out as a centred row, and its own later rule of equal specificity turns it into a
  // stretched column. The corner groups sit at 20px, or at 140px when style 1 is on, which clears
  // both the 64px bar and the advert strip that ends at 92 + 34 = 126px. Layers go from 10 for
  // chrome through 20 for the introduction card and 30 for the masks to 40 for the toast.
  const style = `${FULL}
.TitleContainer_title_3n-dyo{position:absolute;top:14px;left:70px;right:70px;text-align:center;font-size:17px;font-weight:600;text-shadow:0 1px 3px rgba(0,0,0,.6);z-index:10;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.Subtitle_container_2t_AU3{position:absolute;top:40px;left:0;right:0;text-align:center;font-size:12px;color:rgba(255,255,255,.85);text-shadow:0 1px 2px rgba(0,0,0,.6);z-index:10}
.Subtitle_container_2t_AU3 span{margin:0 6px}
.Button_btn_3I1HLL{position:absolute;top:12px;right:12px;padding:5px 12px;border-radius:14px;background:#1e88ff;font-size:12px;z-index:10}
.SettingBtn_btn_8Xn1Qe{position:absolute;top:calc(42% - 48px);right:12px;width:30px;height:30px;border-radius:15px;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font-size:17px;z-index:10;cursor:pointer}
.Ads_ads_2vcYaB{position:absolute;left:12px;right:12px;bottom:92px;height:34px;border-radius:6px;background:rgba(255,255,255,.92);color:#333;font-size:12px;display:flex;align-items:center;padding:0 10px;gap:8px;z-index:10}
.Ads_tag_1qW2eR{border:1px solid #999;color:#999;border-radius:3px;padding:0 3px;font-size:10px}
.Ads_text_6yU7iO{flex:1}
.Ads_close_3eR4tY{font-size:18px;color:#999}
.RightSide_column_Xy7k2P{position:absolute;right:10px;top:42%;display:flex;flex-direction:column;gap:16px;z-index:10}
.RightSide_item_9fQw3e{display:flex;flex-direction:column;align-items:center;font-size:11px;text-shadow:0 1px 2px rgba(0,0,0,.6)}
.RightSide_item_9fQw3e img{width:32px;height:32px}
.RightBtnContainer_container_2TnlAa{position:absolute;right:10px;top:72px;display:flex;flex-direction:column;gap:10px;z-index:10}
.RightBtn_item_1aS2dF{display:flex;flex-direction:column;align-items:center;font-size:10px;background:rgba(0,0,0,.4);border-radius:8px;padding:6px}
.RightBtn_item_1aS2dF img{width:24px;height:24px}
.Theme5_componentMobile_4veQnE{position:absolute;left:0;right:0;bottom:0;z-index:10}
.Theme5_bar_1bJd9x{display:flex;align-items:center;justify-content:space-around;height:64px;padding-bottom:env(safe-area-inset-bottom)}
.LBButton_button_3sGp1x{display:flex;flex-direction:column;align-items:center;gap:2px;font-size:11px}
.LBButton_button_3sGp1x img{width:24px;height:24px}
.Phone_phone_btn_3PPDYG{padding:6px 14px;border-radius:16px;background:#ff6a00;font-size:13px}
.block-horizontal-layout{display:flex;flex-direction:row}
.block-justify-center{justify-content:center}
.block-align-center{align-items:center}
.LeftBottom_group_6tR2pL{position:absolute;left:10px;bottom:${style1 ? 140 : 20}px;display:flex;flex-direction:column;gap:8px;z-index:10}
.LBButton_button_7hK3mN{padding:6px 12px;border-radius:15px;background:rgba(0,0,0,.5);font-size:12px}
.RightBottom_group_2Wx9Ep{position:absolute;right:10px;bottom:${style1 ? 140 : 20}px;display:flex;gap:8px;z-index:10}
.Button_button_box_IEKNKj{padding:6px 12px;border-radius:15px;background:rgba(0,0,0,.5);font-size:12px}
.SettingModalMobile_mask_9Ue1Rb,.LongPress_mask_4hGt2a{position:absolute;inset:0;background:rgba(0,0,0,.35);display:none;align-items:flex-end;justify-content:center;z-index:30}
.SettingModalMobile_mask_9Ue1Rb.open,.LongPress_mask_4hGt2a.open{display:flex}
.SettingModalMobile_panel_5Hn2bQ{flex-direction:column;align-items:stretch;width:100%;background:#1f1f1f;border-radius:12px 12px 0 0;padding:8px 0 16px}
.SettingModalMobile_head_3Kd8Lp{text-align:center;font-size:15px;padding:10px 0;color:#aaa}
.SettingModalMobile_row_0pQ4sW{display:flex;justify-content:space-between;align-items:center;padding:12px 20px;font-size:15px}
.SettingModalMobile_switch_7mVn3b{width:40px;height:22px;border-radius:11px;background:#555;position:relative}
.SettingModalMobile_switch_7mVn3b:after{content:"";position:absolute;left:2px;top:2px;width:18px;height:18px;border-radius:9px;background:#fff}
.SettingModalMobile_switch_7mVn3b.on{background:#1e88ff}
.SettingModalMobile_switch_7mVn3b.on:after{left:20px}
.SettingModalMobile_close_6Bn4Mx{text-align:center;padding:12px 0 0;color:#888;font-size:14px}
.LongPress_menu_2Pq8Xz{width:100%;background:#fff;color:#333;border-radius:12px 12px 0 0;overflow:hidden}
.LongPress_item_0Lm5Vb{display:flex;align-items:center;justify-content:center;height:50px;border-bottom:1px solid #eee;font-size:15px}
.LongPress_icon_5Ne2Xk{display:none}
.HotspotModal_modal_4jLYkI{position:absolute;left:30px;right:30px;top:34%;background:rgba(255,255,255,.96);color:#333;border-radius:10px;padding:18px 18px 12px;z-index:20;text-align:center}
.HotspotModal_title_2Rt5Yu{font-size:16px;font-weight:600;margin-bottom:8px}
.HotspotModal_text_7Io8Pa{font-size:13px;line-height:1.6;color:#555;text-align:left}
.HotspotModal_close_1As2Df{margin-top:12px;color:#1e88ff;font-size:14px;cursor:pointer}
.Toast_toast_5Tg6Yh{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);background:rgba(0,0,0,.7);padding:8px 14px;border-radius:6px;font-size:13px;z-index:40}
.Toast_toast_5Tg6Yh[hidden]{display:none}`;
  // The page's address can open the settings or the long-press menu at load, through
  // panelsFromAddress. Settings close on a tap on the bare mask or the close row but not on other
  // rows, while the menu closes on any tap inside it. The elements looked up one by one must exist
  // in both styles, as a missing one would stop the script there. Each tap on a bar button
  // restarts the toast's 1500 ms, so an earlier timer cannot hide a newer message.
  const module = `import { startViewer, onLongPress, toggle, panelsFromAddress } from '${VENDOR.viewer}';
const pano = document.getElementById('pano');
startViewer({ container: pano, panorama: ${scriptValue(`/media/panorama/vr/${id}.jpg${bigpixel ? '?w=3072' : ''}`)}, heading: 0, pitch: 0, zoom: 20 });
const settings = document.querySelector('.SettingModalMobile_mask_9Ue1Rb');
const menu = document.querySelector('.LongPress_mask_4hGt2a');
const open = panelsFromAddress();
toggle(settings, open.has('settings'));
toggle(menu, open.has('longpress'));
document.querySelector('.SettingBtn_btn_8Xn1Qe').addEventListener('click', () => toggle(settings, true));
settings.addEventListener('click', (e) => { if (e.target === settings || e.target.closest('.SettingModalMobile_close_6Bn4Mx')) toggle(settings, false); });
onLongPress(pano, () => toggle(menu, true));
menu.addEventListener('click', () => toggle(menu, false));
document.querySelector('.HotspotModal_close_1As2Df').addEventListener('click', () => { document.querySelector('.HotspotModal_modal_4jLYkI').style.display = 'none'; });
document.querySelector('.Ads_close_3eR4tY').addEventListener('click', () => { document.querySelector('.Ads_ads_2vcYaB').style.display = 'none'; });
const toast = document.querySelector('.Toast_toast_5Tg6Yh');
let toastTimer = 0;
for (const b of document.querySelectorAll('.LBButton_button_3sGp1x, .LBButton_button_7hK3mN')) {
  b.addEventListener('click', () => {
    toast.textContent = b.textContent.trim() === '全景列表' ? '本作品只有 1 个场景' : '已是当前场景';
    toast.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => { toast.hidden = true; }, 1500);
  });
}`;
  // The name is passed raw because renderPage escapes the title itself; body, style and module are
  // inserted as they are.
  return renderPage({ title: `${work.name}｜720云VR全景`, viewer: true, style, body, module });
}

/**
 * The "qjk-" prefix goes into both the hash and the picture address, so one id gives separate
 * works on the two sites: "lake" here is described by workOf("qjk-lake") and shows
 * /media/panorama/vr/qjk-lake.jpg.
 */
function qjkPage(id: string): string {
  const work = workOf(`qjk-${id}`);
  // The file names have to match the /vr/qjk/static/vryun/ entries of the chrome picture routes.
  // The url carries no quotes because the result is placed in a double-quoted style attribute.
  const bg = (file: string) => `background-image: url(/vr/qjk/static/vryun/${file});`;
  // The 趣拍 button and the download link are siblings of the mypanoSWFObject container, not
  // children, so hiding the container alone leaves both on screen.
  const body = `<div id="mypanoSWFObject">
<div id="pano" class="pano"></div>
<div class="qjk-logo" style="${bg('logo.png')}"></div>
<div class="qjk-side">
<div class="qjk-side-btn" style="${bg('kefu.png')}"></div>
<div class="qjk-side-btn" style="${bg('neironghezuo.png')}"></div>
<div class="qjk-side-btn" style="${bg('guanzhu20200217.png')}"></div>
<div class="qjk-side-btn" style="${bg('share.png')}"></div>
</div>
<div class="qjk-title">${escapeHtml(work.name)}</div>
</div>
<div id="butQupai">趣拍</div>
<a id="downBtn" href="/vr/qjk/download">下载全景客APP，发现更多精彩全景</a>`;
  // The logo and the title ignore pointer events, so a drag that starts on them reaches the
  // panorama beneath. The logo, the round button and the title start at 58, 70 and 100px from the
  // bottom, above the 48px download strip.
  const style = `${FULL}
#mypanoSWFObject{position:absolute;inset:0}
.qjk-logo{position:absolute;left:10px;bottom:58px;width:110px;height:32px;background-size:contain;background-repeat:no-repeat;z-index:10;pointer-events:none}
.qjk-title{position:absolute;left:70px;right:70px;bottom:100px;text-align:center;font-size:15px;text-shadow:0 1px 3px rgba(0,0,0,.7);z-index:10;pointer-events:none}
.qjk-side{position:absolute;right:10px;top:30%;display:flex;flex-direction:column;gap:12px;z-index:10}
.qjk-side-btn{width:46px;height:46px;background-size:contain;background-repeat:no-repeat}
#butQupai{position:absolute;left:12px;bottom:70px;width:50px;height:50px;border-radius:25px;background:#ff9800;display:flex;align-items:center;justify-content:center;font-size:13px;z-index:10}
#downBtn{position:absolute;left:0;right:0;bottom:0;height:48px;background:rgba(30,136,255,.92);color:#fff;display:flex;align-items:center;justify-content:center;font-size:14px;text-decoration:none;z-index:10}`;
  // The button and the download link both lead to the same download page, the one by script and
  // the other as a plain link.
  const module = `import { startViewer } from '${VENDOR.viewer}';
startViewer({ container: document.getElementById('pano'), panorama: ${scriptValue(`/media/panorama/vr/qjk-${id}.jpg`)}, heading: 0, pitch: 0, zoom: 20 });
document.getElementById('butQupai').addEventListener('click', () => { location.href = '/vr/qjk/download'; });`;
  return renderPage({ title: `${work.name} - 全景客VR`, viewer: true, style, body, module });
}

/**
 * Asks for neither viewer nor module, so nothing of the panorama is loaded. The full height set by
 * FULL is what lets the flex rule centre the text vertically, and the appended colour replaces
 * FULL's white.
 */
function notFoundPage(): string {
  return renderPage({
    title: '作品不存在',
    style: `${FULL}body{display:flex;align-items:center;justify-content:center;font-size:15px;color:#bbb}`,
    body: '<div>作品不存在或已被删除</div>',
  });
}

export async function registerVrPages(
  app: FastifyInstance,
  settings: ServerSettings,
): Promise<void> {
  // Every HTML answer of these routes goes through here, the 404 page included, so each carries
  // the receiver with the origins worked out for its own request.
  const send = (
    request: import('fastify').FastifyRequest,
    reply: import('fastify').FastifyReply,
    status: number,
    html: string,
  ) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(withReceiver(html, appOriginsFor(request, settings.publicUrl)));
  // One handler serves both address forms; the kind only decides the bigpixel flag.
  for (const kind of ['t', 'bigpixel'] as const) {
    app.get<{ Params: { id: string } }>(`/vr/720yun/${kind}/:id`, async (request, reply) => {
      const { id } = request.params;
      // The test has to come before yunPage, which puts the id into the page without checking it
      // again.
      if (!VR_ID.test(id)) return send(request, reply, 404, notFoundPage());
      return send(
        request,
        reply,
        200,
        yunPage(
          id,
          kind === 'bigpixel',
          request.query as Record<string, unknown>,
          settings.vrSiteDomain,
        ),
      );
    });
  }
  // This address also fits the /vr/qjk/:id pattern. Fastify prefers a fixed path to a parameter
  // whatever the order of registration, so the download page wins and no work can have the id
  // "download".
  app.get('/vr/qjk/download', async (request, reply) =>
    send(
      request,
      reply,
      200,
      renderPage({
        title: '下载全景客APP',
        style:
          'body{display:flex;align-items:center;justify-content:center;height:100vh;background:#f5f7fa;color:#333;font-size:15px}',
        body: '<div>全景客APP 下载页</div>',
      }),
    ),
  );
  // The parameter covers a single path segment, so the deeper picture addresses under
  // /vr/qjk/static/ do not end up here.
  app.get<{ Params: { id: string } }>('/vr/qjk/:id', async (request, reply) => {
    const { id } = request.params;
    // The id is tested as the visitor gave it, before qjkPage adds its prefix.
    if (!VR_ID.test(id)) return send(request, reply, 404, notFoundPage());
    return send(request, reply, 200, qjkPage(id));
  });
}
