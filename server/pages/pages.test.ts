/*
 * Requests the provider, legal, chat and picture routes over HTTP from one server that the whole
 * file shares. For pages, a helper checks status and content type and parses the HTML with jsdom,
 * and the tests query the resulting document for the elements and texts that must be there. Page
 * scripts are not run, so what is checked is the markup as served. Pictures are decoded to check
 * their size and pixels.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decode, startServer, type Running } from './test_http';
import { workOf } from './vr';

// jsdom ships no type declarations; this is the one constructor the tests use.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  /**
   * The cast is not checked at run time. It describes just the part used here: a constructor
   * taking the HTML text and the parsed document on its window.
   */
  JSDOM: new (html: string) => { window: { document: Document } };
};

/**
 * Set in beforeAll and read inside test bodies. The it.each tables are evaluated earlier, while
 * Vitest collects the tests, so they may hold URLs and expected values but nothing taken from the
 * server.
 */
let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Error pages go through here too: a test passes the status it expects, and the HTML content type
 * is required in either case.
 */
async function page(url: string, status = 200): Promise<Document> {
  const res = await server.get(url);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain('text/html');
  // jsdom does not run scripts unless told to, so elements that a page's module would add or
  // change at run time keep their served state here.
  return new JSDOM(await res.text()).window.document;
}

/**
 * Reads the first child element where there is one, else the element itself, so a label wrapped in
 * an inner tag and a bare label compare alike. Text after that first child is ignored.
 */
const texts = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(selector)].map((e) => (e.firstElementChild ?? e).textContent?.trim());

/**
 * The part after the hash is for the page's own script and never travels in an HTTP request, so
 * the server sees just /tencent/.
 */
const TENCENT =
  '/tencent/#pano=10011501120802180635300&heading=180&pitch=-7&zoom=1&isappinstalled=-1&poi=0';
/**
 * The expected caption 北京市中心 has the form placeName builds for a city centre. A catalogue spot
 * close to this point would take precedence and change it.
 */
const BAIDU = '/streetview/baidu/baidu.html?latitude=39.9087&longitude=116.3975';
/**
 * Captioned 巴黎埃菲尔铁塔, the name of a catalogue spot and not a city or country, so this point covers
 * the spotNear path of panoramaName.
 */
const GOOGLE = '/streetview/panorama/google.html?latitude=48.8584&longitude=2.2945';
const SIGN = 'a1'.repeat(52);

describe('provider pages', () => {
  it('Tencent: the logos by their inline background and one search box', async () => {
    const doc = await page(TENCENT.split('#')[0]);
    expect(doc.title).toBe('腾讯街景');
    // Matches on the parsed inline style, so a background set in the style sheet would not count.
    // The large and the small logo make two; the compass also has an inline background but another
    // picture.
    const logos = [...doc.querySelectorAll('div')].filter((d) =>
      (d as HTMLElement).style.backgroundImage.includes('mapLogo3.png'),
    );
    expect(logos).toHaveLength(2);
    expect(doc.querySelectorAll('.searchAround')).toHaveLength(1);
    // Chrome the scripts must leave alone: a compass with another background picture.
    expect(doc.querySelector<HTMLElement>('.compass')!.style.backgroundImage).toContain(
      'compass.png',
    );
    // Checks that the path named in those backgrounds is really served, which ties the markup to
    // the chrome picture table.
    const logo = await server.get('/tencent/img/mapLogo3.png');
    expect(logo.headers.get('content-type')).toBe('image/png');
  });

  it('Google helper: address card, three footers and two bundled controls in their own parents', async () => {
    const doc = await page(GOOGLE);
    expect(doc.title).toBe('Google 街景');
    expect(doc.querySelectorAll('.gm-iv-address')).toHaveLength(1);
    expect(doc.querySelector('.gm-iv-short-address-description')!.textContent).toBe(
      '巴黎埃菲尔铁塔',
    );
    expect(texts(doc, '.gm-style-cc')).toEqual(['图像 ©2024 Google', '条款', '报告问题']);
    const bundled = [...doc.querySelectorAll('.gm-bundled-control')];
    expect(bundled).toHaveLength(2);
    // A set of parents with two entries proves that the two controls do not share one, so hiding
    // or removing one parent leaves the other control in place.
    expect(new Set(bundled.map((b) => b.parentElement)).size).toBe(2);
    expect(doc.querySelector('.gm-fullscreen-control')).not.toBeNull();
  });

  it('Baidu helper: a viewer on the point, with its logo', async () => {
    const doc = await page(BAIDU);
    expect(doc.title).toBe('百度全景');
    expect(doc.querySelector('.pano-name')!.textContent).toBe('北京市中心');
    // The path sits in the inline module script. Coordinates are padded to five decimals, so
    // 39.9087 turns into 39.90870 and 116.3975 into 116.39750.
    expect(doc.body.innerHTML).toContain('/media/panorama/baidu/39.90870,116.39750.jpg');
  });

  // The rows cover three ways to fail: a missing value, a number beyond 90 degrees, and text that
  // is no number. All of them end in the same message with status 400.
  it.each([
    ['no coordinates', '/streetview/baidu/baidu.html'],
    ['a latitude out of range', '/streetview/panorama/google.html?latitude=91&longitude=10'],
    ['words for numbers', '/streetview/panorama/google.html?latitude=north&longitude=east'],
  ])('a helper page with %s says so in Chinese', async (_name, url) => {
    const doc = await page(url, 400);
    expect(doc.body.textContent).toContain('经纬度');
  });

  it('720yun: every row of the cleaning has its targets, with texts that must stay', async () => {
    // theme=both puts both bar styles into one page, so a single request covers the targets of
    // each.
    const doc = await page('/vr/720yun/t/abc123?theme=both');
    expect(doc.title).toContain('720云');
    for (const cls of [
      'Ads_ads_2vcYaB',
      'Button_btn_3I1HLL',
      'Subtitle_container_2t_AU3',
      'TitleContainer_title_3n-dyo',
      'RightBtnContainer_container_2TnlAa',
      'Theme5_componentMobile_4veQnE',
      'HotspotModal_modal_4jLYkI',
    ]) {
      // The second argument of expect is the failure message; without it a failing loop would not
      // tell which class was missing.
      expect(doc.getElementsByClassName(cls).length, cls).toBeGreaterThan(0);
    }
    const bar = doc.getElementsByClassName('Theme5_componentMobile_4veQnE')[0]
      .firstElementChild as HTMLElement;
    expect(bar.style.background).toContain('rgba(0, 0, 0, 0.55)');
    // toEqual on a list fixes the order as well as the texts, so moving a button in the bar fails
    // here too.
    expect(texts(doc, '.LBButton_title_36JFWc')).toEqual([
      '场景选择',
      '全景列表',
      '说一说',
      '导航',
    ]);
    expect(texts(doc, '.LBButton_title_1lPozS')).toEqual(['场景选择', '全景列表', '留言']);
    expect(doc.querySelectorAll('.Button_button_box_IEKNKj')).toHaveLength(2);
    expect(
      doc.querySelectorAll(
        '.Phone_phone_btn_3PPDYG.block-horizontal-layout.block-justify-center.block-align-center',
      ),
    ).toHaveLength(1);
    // Three of the four classes alone must not count.
    expect(
      doc.querySelectorAll('.block-horizontal-layout.block-justify-center.block-align-center'),
    ).toHaveLength(2);
    expect(texts(doc, '.SettingModalMobile_name_cUxqIi')).toEqual([
      '全屏',
      'VR眼镜',
      '陀螺仪',
      '画质',
    ]);
    // jsdom does no layout, so width and height reflect the attributes. An icon sized through CSS
    // alone would not be counted.
    const icons32 = [...doc.querySelectorAll('img')].filter(
      (i) =>
        i.getAttribute('src')!.startsWith('data:image/png;base64,') &&
        i.width === 32 &&
        i.height === 32,
    );
    expect(icons32).toHaveLength(3);
    // every is true for an empty list, so the length check before it is what gives this line its
    // meaning. The count includes nested divs, not just direct children of the icon's parent.
    expect(icons32.every((i) => i.parentElement!.querySelectorAll('div').length === 2)).toBe(true);
    const menu = texts(doc, '.LongPress_label_8Zq3Wd');
    expect(menu).toEqual(['复制链接', '720yun.com', '举报', '取消']);
  });

  it('720yun: one bar style per work unless both are asked for; bigpixel addresses too', async () => {
    const a = await page('/vr/720yun/t/abc123');
    // Returns a pair: whether the first bar style is present, and whether the second is.
    const styles = (doc: Document) => [
      doc.getElementsByClassName('LBButton_title_36JFWc').length > 0,
      doc.getElementsByClassName('LBButton_title_1lPozS').length > 0,
    ];
    const [one, two] = styles(a);
    // Unequal booleans mean exactly one style is present. The next check takes the expected one
    // from workOf, so the test follows the theme derived from the id and does not hard-code it.
    expect(one !== two).toBe(true);
    expect(one).toBe(workOf('abc123').theme === 1);
    // An explicit theme=2 gives the second style alone, and the panorama request carries the id
    // and a width of 3072.
    const big = await page('/vr/720yun/bigpixel/x9k2?theme=2');
    expect(styles(big)).toEqual([false, true]);
    expect(big.body.innerHTML).toContain('/media/panorama/vr/x9k2.jpg?w=3072');
  });

  it('Quanjingke: the two buttons by id and the three vryun pictures inside the viewer box', async () => {
    const doc = await page('/vr/qjk/demo-1');
    expect(doc.title).toContain('全景客');
    expect(doc.getElementById('butQupai')).not.toBeNull();
    expect(doc.getElementById('downBtn')).not.toBeNull();
    const box = doc.getElementById('mypanoSWFObject')!;
    // Divs without an inline background give an empty string, which filter(Boolean) drops before
    // counting.
    const pictures = [...box.querySelectorAll('div')]
      .map((d) => (d as HTMLElement).style.backgroundImage)
      .filter(Boolean);
    // Each of the three names must match exactly once. With five pictures in all, two remain that
    // match none of them.
    for (const name of ['vryun/kefu.png', 'vryun/neironghezuo.png', 'vryun/guanzhu20200217.png']) {
      expect(pictures.filter((p) => p.includes(name))).toHaveLength(1);
    }
    // Two more pictures the script must not remove.
    expect(pictures).toHaveLength(5);
    const img = await server.get('/vr/qjk/static/vryun/kefu.png');
    expect(img.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['/streetview/baidu/baidu.html?latitude=31.2397&longitude=121.4905', '.pano-name', '上海外滩'],
    [
      '/streetview/panorama/google.html?latitude=40.758&longitude=-73.9855',
      '.gm-iv-short-address-description',
      '纽约时代广场',
    ],
    ['/vr/qjk/kanas-hu', '.qjk-title', '喀纳斯湖'],
    ['/vr/qjk/taishan-richu', '.qjk-title', '泰山日出'],
    ['/vr/qjk/santorini-oia', '.qjk-title', '圣托里尼伊亚小镇'],
    ['/vr/720yun/t/jungfrau', '.TitleContainer_title_3n-dyo', '瑞士少女峰'],
    ['/vr/720yun/bigpixel/zhangjiajie-tianzi', '.TitleContainer_title_3n-dyo', '张家界天子山'],
  ])('%s is captioned with its own spot', async (url, selector, name) => {
    const doc = await page(url);
    expect(doc.querySelector(selector)!.textContent).toBe(name);
    // Just the VR pages put the spot's name in the title; the street-view titles are fixed for
    // each provider.
    if (url.startsWith('/vr/')) expect(doc.title).toContain(name);
  });

  it.each([['/vr/720yun/t/Bad_Id'], ['/vr/720yun/bigpixel/%3Cscript%3E'], ['/vr/qjk/a.b']])(
    'an unknown VR id %s is a page that says so',
    async (url) => {
      const doc = await page(url, 404);
      expect(doc.body.textContent).toContain('作品不存在');
    },
  );

  it('loads the viewer as cached modules, compressed', async () => {
    const doc = await page(BAIDU);
    // The addresses come from the served import map, so the test follows the same URLs a browser
    // would resolve.
    const map = JSON.parse(doc.querySelector('script[type="importmap"]')!.textContent!) as {
      imports: Record<string, string>;
    };
    for (const url of Object.values(map.imports)) {
      const res = await server.get(url, { 'Accept-Encoding': 'gzip' });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('javascript');
      expect(res.headers.get('cache-control')).toContain('immutable');
    }
    const three = await server.get(map.imports.three);
    // The three.js build imports its core next to itself.
    const core = /from\s*["']\.\/(three\.core[^"']*)["']/.exec(await three.text())![1];
    // Swaps the last path segment for the captured file name, as a browser resolves a relative
    // import: a URL ending in /three.module.js would end in /three.core.js.
    expect((await server.get(map.imports.three.replace(/[^/]+$/, core))).status).toBe(200);
    const viewer = await server.get('/standin/viewer.js');
    // The bare specifier has to survive in the served file, because the import map is what turns
    // it into an address.
    expect(await viewer.text()).toContain("from '@photo-sphere-viewer/core'");
  });
});

describe('legal and chat pages', () => {
  it.each([
    [
      '/scenic/privacy.html',
      '隐私政策',
      ['设备标识符', '位置', '微信', 'Apple', 'Bugly', '穿山甲', '删除'],
    ],
    ['/scenic/agreement.html', '用户协议', ['账号', '街景', '广告', '知识产权', '隐私政策']],
  ])('%s explains itself in Chinese', async (url, title, words) => {
    const doc = await page(url);
    expect(doc.title).toBe(title);
    expect(doc.querySelector('meta[name="viewport"]')).not.toBeNull();
    for (const w of words) expect(doc.body.textContent).toContain(w);
  });

  it('the chat page has the input and the attachment button the chat script adjusts', async () => {
    const doc = await page(`/xv/web/static/chat/index.html?sign=${SIGN}`);
    const input = doc.getElementsByClassName('inputone')[0] as HTMLElement;
    expect(input.style.paddingRight).toBe('44px');
    // Two names in one call mean the element must have both classes, in whatever order.
    expect(doc.getElementsByClassName('iconfont icon-add')).toHaveLength(1);
    expect(doc.querySelector('.notice')).toBeNull();
  });

  it('the chat page with a bad sign still works and says the link is stale, never echoing it', async () => {
    // The sign decodes to an img tag. Written into the page unescaped it would be parsed as an
    // element, which the img query below would find.
    const doc = await page('/xv/web/static/chat/index.html?sign=%3Cimg%20src=x%3E');
    expect(doc.querySelector('.notice')!.textContent).toContain('无效');
    expect(doc.querySelector('img')).toBeNull();
  });
});

describe('pictures', () => {
  it('scenic pictures: any id, the same bytes every time, a width on request', async () => {
    const a = Buffer.from(await (await server.get('/media/scenic/spot-1.jpg')).arrayBuffer());
    const again = Buffer.from(await (await server.get('/media/scenic/spot-1.jpg')).arrayBuffer());
    const other = Buffer.from(await (await server.get('/media/scenic/spot-2.jpg')).arrayBuffer());
    expect(a.equals(again)).toBe(true);
    expect(a.equals(other)).toBe(false);
    // 720 by 480 is the size without a w parameter. Asking for w=240 keeps the 3:2 shape, which
    // gives a height of 160.
    expect(await decode(a)).toMatchObject({ width: 720, height: 480 });
    const small = await server.get('/media/scenic/spot-1.jpg?w=240');
    expect(small.headers.get('cache-control')).toContain('max-age');
    const img = await decode(await small.arrayBuffer());
    expect([img.width, img.height]).toEqual([240, 160]);
    // Not a flat picture: sky above differs from ground below.
    const top = img.at(120, 10);
    const bottom = img.at(120, 150);
    // Adds the differences of channels 0 and 2 between a point 10 rows from the top and one 10
    // rows from the bottom. For example, 30 and 25 sum to 55 and pass, while 20 and 20 do not
    // exceed 40.
    expect(Math.abs(top[0] - bottom[0]) + Math.abs(top[2] - bottom[2])).toBeGreaterThan(40);
  });

  it('avatars and panoramas', async () => {
    const avatar = await decode(await (await server.get('/media/avatar/u10001.png')).arrayBuffer());
    expect([avatar.width, avatar.height]).toEqual([160, 160]);
    const pano = await decode(
      await (await server.get('/media/panorama/vr/abc.jpg?w=1024')).arrayBuffer(),
    );
    // The panorama is twice as wide as high, the shape a full 360 by 180 degree equirectangular
    // picture needs.
    expect([pano.width, pano.height]).toEqual([1024, 512]);
  });

  // Names, kinds and extensions that do not fit get 404, while a bad width on a good name gets
  // 400. A width of 1000 is refused although 1024 is accepted above.
  it.each([
    ['/media/scenic/spot.png', 404],
    ['/media/scenic/..%2Fsettings.jpg', 404],
    ['/media/scenic/spot.jpg?w=99999', 400],
    ['/media/scenic/spot.jpg?w=-5', 400],
    ['/media/avatar/u1.jpg', 404],
    ['/media/panorama/tencent/a%20b.jpg', 404],
    ['/media/panorama/other/abc.jpg', 404],
    ['/media/panorama/google/not-a-point.jpg', 404],
    ['/media/panorama/vr/abc.jpg?w=1000', 400],
  ])('%s is refused with %i', async (url, status) => {
    const res = await server.get(url);
    expect(res.status).toBe(status);
    // One Chinese character anywhere in the body is enough, so the wording of the message may
    // change freely.
    expect(await res.text()).toMatch(/[\u4e00-\u9fa5]/);
  });
});
