// Small provider-like pages for the cleaning-script tests. Every element a script must change
// carries `data-expect` with the state it must end in; near misses are marked "kept".

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The two logos spell the same background differently: one has an absolute, unquoted address at
 * the end of the style, the other a quoted relative one followed by a width. Each kept neighbour
 * breaks one condition: another file name, a span instead of a div, or the file name as text
 * instead of a background. The search boxes share a class, yet just the first may be hidden.
 */
export const tencentFixture = `
<div class="pano" data-expect="kept" data-label="panorama"></div>
<div data-expect="hidden" data-label="logo" style="width:60px;height:20px;background-image:url(https://mapapi.qq.com/web/jsapi/img/mapLogo3.png)"></div>
<div data-expect="hidden" data-label="second logo" style="background-image: url('/img/mapLogo3.png'); width: 30px"></div>
<div data-expect="kept" data-label="another picture" style="background-image:url(/img/mapLogo2.png)"></div>
<span data-expect="kept" data-label="logo on a span" style="background-image:url(/img/mapLogo3.png)"></span>
<div data-expect="kept" data-label="logo name as text">mapLogo3.png</div>
<div class="searchAround" data-expect="hidden" data-label="search box">周边搜索</div>
<div class="searchAround" data-expect="kept" data-label="second search box">周边</div>
`;

/**
 * With no search box on the page, the logo must still end up hidden, so a script that stops at the
 * missing element fails here.
 */
export const tencentFixtureWithoutSearch = `
<div data-expect="hidden" data-label="logo" style="background-image:url(/img/mapLogo3.png)"></div>
<div data-expect="kept" data-label="panorama"></div>
`;

export const googleFixture = `
<div class="gm-style" data-expect="kept" data-label="panorama"></div>
<div class="gm-iv-address" data-expect="hidden" data-label="address">天安门广场</div>
<div class="gm-iv-address" data-expect="kept" data-label="second address"></div>
<div class="gm-style-cc" data-expect="hidden" data-label="copyright"></div>
<div class="gm-style-cc" data-expect="hidden" data-label="terms"></div>
<div data-expect="invisible" data-label="zoom bar">
  <div class="gm-bundled-control" data-expect="kept" data-label="zoom control"></div>
</div>
<div data-expect="invisible" data-label="compass bar">
  <button class="gm-bundled-control" data-expect="kept" data-label="compass"></button>
</div>
<div class="gm-bundled-control-like" data-expect="kept" data-label="near name"></div>
`;

/**
 * `domain` is placed unescaped into two long-press rows, so it must be plain text. The row whose
 * text equals it is hidden, while the row with an x in front is kept: for a domain abc, xabc has
 * to survive, which rules out a match by substring or ending. The button titles work the same way,
 * since one title class serves both hidden and kept buttons and only the text tells them apart.
 */
export function yun720Fixture(domain: string): string {
  // The icon column depends on the picture: an embedded 32 by 32 image is hidden along with the
  // divs beside it and the div nested in the label, but not the span. A 32 by 24 image or one
  // loaded from a path leaves its whole row alone. In the bottom theme both children start with
  // the same opaque background and only the first may turn transparent. The consult lookalike
  // lacks two of the layout classes, so the phone class alone is not enough to hide an element.
  return `
<div class="Ads_ads_2vcYaB" data-expect="hidden" data-label="ad"></div>
<div class="Ads_ads_2vcYaB" data-expect="kept" data-label="second ad"></div>
<div class="Button_btn_3I1HLL" data-expect="hidden" data-label="ad button"></div>
<div class="Subtitle_container_2t_AU3" data-expect="hidden" data-label="subtitle"></div>
<div class="TitleContainer_title_3n-dyo" data-expect="hidden" data-label="title"></div>
<div data-expect="kept" data-label="icon column">
  <img data-expect="hidden" data-label="like icon" src="${PNG}" width="32" height="32">
  <div data-expect="hidden" data-label="like count">12</div>
  <div data-expect="hidden" data-label="like label"><div data-expect="hidden" data-label="inner label">赞</div></div>
  <span data-expect="kept" data-label="span beside icon">x</span>
</div>
<div data-expect="kept" data-label="wide icon row">
  <img data-expect="kept" data-label="wide icon" src="${PNG}" width="32" height="24">
  <div data-expect="kept" data-label="wide label">宽</div>
</div>
<div data-expect="kept" data-label="remote icon row">
  <img data-expect="kept" data-label="remote icon" src="/icon.png" width="32" height="32">
  <div data-expect="kept" data-label="remote label">远</div>
</div>
<div class="RightBtnContainer_container_2TnlAa" data-expect="hidden" data-label="right buttons"></div>
<div class="Theme5_componentMobile_4veQnE" data-expect="kept" data-label="bottom theme">
  <div data-expect="transparent" data-label="bottom background" style="background: rgb(20, 20, 20)"></div>
  <div data-expect="kept" data-label="second bottom child" style="background: rgb(20, 20, 20)"></div>
</div>
<div data-expect="hidden" data-label="comment button"><div class="LBButton_title_36JFWc" data-expect="kept"><span>说一说</span></div></div>
<div data-expect="kept" data-label="scene choice"><div class="LBButton_title_36JFWc"><span>场景选择</span></div></div>
<div data-expect="kept" data-label="panorama list"><div class="LBButton_title_36JFWc">
  <span>全景列表</span>
</div></div>
<div class="Phone_phone_btn_3PPDYG block-horizontal-layout block-justify-center block-align-center" data-expect="hidden" data-label="consult"></div>
<div class="Phone_phone_btn_3PPDYG block-horizontal-layout" data-expect="kept" data-label="consult lookalike"></div>
<div data-expect="hidden" data-label="share button"><div class="LBButton_title_1lPozS"><span>分享</span></div></div>
<div data-expect="kept" data-label="scene choice 2"><div class="LBButton_title_1lPozS"><span>场景选择</span></div></div>
<div data-expect="kept" data-label="panorama list 2"><div class="LBButton_title_1lPozS"><span>全景列表</span></div></div>
<div class="Button_button_box_IEKNKj" data-expect="hidden" data-label="right box 1"></div>
<div class="Button_button_box_IEKNKj" data-expect="hidden" data-label="right box 2"></div>
<section data-label="settings">
  <div data-expect="hidden" data-label="full screen"><div class="SettingModalMobile_name_cUxqIi"><span>全屏</span></div></div>
  <div data-expect="hidden" data-label="vr glasses"><div class="SettingModalMobile_name_cUxqIi"><span>VR眼镜</span></div></div>
  <div data-expect="kept" data-label="gyroscope"><div class="SettingModalMobile_name_cUxqIi"><span>陀螺仪</span></div></div>
</section>
<section data-label="long press">
  <div data-expect="hidden" data-label="site name row"><i></i><div><span>${domain}</span></div></div>
  <div data-expect="hidden" data-label="report row"><i></i><div><span>举报</span></div></div>
  <div data-expect="kept" data-label="share row"><i></i><div><span>分享给好友</span></div></div>
  <div data-expect="kept" data-label="other domain row"><i></i><div><span>x${domain}</span></div></div>
</section>
<div class="HotspotModal_modal_4jLYkI" data-expect="hidden" data-label="hotspot modal"></div>
`;
}

/**
 * Badges must leave the document, not just be hidden, so the marked elements have to be collected
 * before the script runs; a later query would no longer find them. The three to remove are
 * adjacent, which exposes a loop that skips the next sibling after a removal. The other two show
 * that both the file name and the place inside the panorama element matter.
 */
export const quanjingkeFixture = `
<div id="butQupai" data-expect="hidden" data-label="shoot button"></div>
<div id="downBtn" data-expect="hidden" data-label="download button"></div>
<div id="mypanoSWFObject" data-expect="kept" data-label="panorama">
  <div data-expect="removed" data-label="service badge" style="background-image:url(/skin/vryun/kefu.png)"></div>
  <div data-expect="removed" data-label="partner badge" style="background-image:url(/skin/vryun/neironghezuo.png)"></div>
  <div data-expect="removed" data-label="follow badge" style="background-image:url(/skin/vryun/guanzhu20200217.png)"></div>
  <div data-expect="kept" data-label="other badge" style="background-image:url(/skin/vryun/logo.png)"></div>
</div>
<div data-expect="kept" data-label="badge outside the panorama" style="background-image:url(/skin/vryun/kefu.png)"></div>
`;

/**
 * Without the panorama element the two buttons must still be hidden, and a badge with a matching
 * picture stays because it has no panorama around it.
 */
export const quanjingkeFixtureWithoutPano = `
<div id="butQupai" data-expect="hidden" data-label="shoot button"></div>
<div id="downBtn" data-expect="hidden" data-label="download button"></div>
<div data-expect="kept" data-label="loose badge" style="background-image:url(/skin/vryun/kefu.png)"></div>
`;
