/*
 * Draws the five guide pages and handles the way out of the guide. Every page sits in GuideFrame,
 * over a full-size background; the first has its own layout, while pages 2 to 5 share LightGuide,
 * which finds its pictures by page number. The last page gives LightGuide a button instead of
 * texts, and pressing it either uncovers the route below or puts the splash ad in the guide's
 * place.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import { Picture } from '../../component/picture';
import { AdAgency } from '../../services/advertising';
import { useNavigator } from '../../widgets/navigator';
import { SplashAdPageProvider } from '../splash_ad/splash_ad_page_provider';

export const GUIDE_BLUE = '#2776E3';
const SUBTITLE_GREY = '#585858';

/**
 * 'starter_1_1.jpg' becomes 'images/orbita/starter_1_1.jpg'.
 */
const picture = (name: string) => `images/orbita/${name}`;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Cover fills the screen at any aspect ratio by cropping the picture. Dragging is off so that a
 * mouse swipe moves the guide and does not pick up the image.
 */
function Background({ name }: { name: string }) {
  return (
    <Picture
      path={picture(name)}
      draggable={false}
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** Letter spacing trails every glyph; indenting by the same amount keeps the line centred. */
function spaced(letterSpacing: number): CSSProperties {
  // At a spacing of 9, the 9px after the last glyph is balanced by 9px before the first.
  return { letterSpacing, textIndent: letterSpacing };
}

/**
 * Turning selection off keeps a swipe across the texts from marking them.
 */
function GuideFrame({ children }: { children: ComponentChildren }) {
  return <div style={{ ...fill, overflow: 'clip', userSelect: 'none' }}>{children}</div>;
}

/**
 * The two flexible spacers share the height the picture leaves free as 148 to 119: 534px would
 * split into 296 above and 238 below. The heading lies in a layer of its own, so its size never
 * moves the picture.
 */
export function Starter1View() {
  return (
    <GuideFrame>
      <Background name="starter_1_1.jpg" />
      <div style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 148 }} />
        {/* Natural size: the picture is drawn at twice its size on screen. */}
        <Picture
          draggable={false}
          path={picture('starter_1_2.png')}
          style={{ width: 300, maxWidth: '100%', flex: 'none' }}
        />
        <div style={{ flex: 119 }} />
      </div>
      <div style={{ position: 'absolute', top: 66, left: 0, right: 0, textAlign: 'center' }}>
        <div style={{ color: '#fff', fontSize: 36, fontWeight: 700, lineHeight: 1.2 }}>
          3D世界街景地图
        </div>
        <div style={{ marginTop: 15, color: '#fff', fontSize: 18, lineHeight: 1.2, ...spaced(9) }}>
          让您足不出户看世界
        </div>
      </div>
    </GuideFrame>
  );
}

/**
 * `n` selects three files, so page 2 needs starter_2_1.jpg, starter_2_2.png and starter_2_3.png. A
 * subtitle appears only together with a title; without a title the whole text block is left out.
 */
interface LightGuideProps {
  n: number;
  title?: string;
  subtitle?: string;
  subtitleSpacing?: number;
  children?: ComponentChildren;
}

/** Guide pages 2 to 5: a light background, a picture over a ground strip, texts below. */
function LightGuide({ n, title, subtitle, subtitleSpacing = 8, children }: LightGuideProps) {
  // Pictures and texts are anchored to the bottom, so their distances to the ground strip's lower
  // edge hold on any screen height. Children come last and are painted over the pictures; they
  // must position themselves.
  return (
    <GuideFrame>
      <Background name={`starter_${n}_1.jpg`} />
      <Picture
        draggable={false}
        path={picture(`starter_${n}_2.png`)}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 131.5, width: '100%' }}
      />
      <Picture
        draggable={false}
        path={picture(`starter_${n}_3.png`)}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' }}
      />
      {title !== undefined && (
        <div style={{ position: 'absolute', bottom: 69.5, left: 0, right: 0, textAlign: 'center' }}>
          <div
            style={{
              color: GUIDE_BLUE,
              fontSize: 36,
              fontWeight: 700,
              lineHeight: 1.2,
              ...spaced(2),
            }}
          >
            {title}
          </div>
          <div
            style={{
              marginTop: 2,
              color: SUBTITLE_GREY,
              fontSize: 18,
              lineHeight: 1.2,
              ...spaced(subtitleSpacing),
            }}
          >
            {subtitle}
          </div>
        </div>
      )}
      {children}
    </GuideFrame>
  );
}

export function Starter2View() {
  return (
    <LightGuide n={2} title="VR全景云游" subtitle="沉浸式体验，身临其境" subtitleSpacing={8} />
  );
}

export function Starter3View() {
  return <LightGuide n={3} title="高清三维街景" subtitle="随时随地领略风光" subtitleSpacing={10} />;
}

export function Starter4View() {
  return <LightGuide n={4} title="全球景点通" subtitle="足不出户环游世界" subtitleSpacing={9} />;
}

export const ENTER_TEXT = '立即进入';

/**
 * The ad is looked up on the press, not on render, so one that arrives while the guide is being
 * read still counts. The ad replaces the guide instead of covering it: when the ad page pops
 * itself, the route that was under the guide appears, not the guide again.
 */
export function Starter5View() {
  const navigator = useNavigator();
  const enter = () => {
    // The first start shows a splash ad whenever one is available; no remote switch here.
    const ad = AdAgency.splashAd;
    if (!ad) navigator.pop();
    else
      void navigator.pushReplacementNamed(
        SplashAdPageProvider.routeName,
        SplashAdPageProvider.routeArgument(ad),
      );
  };
  return (
    <LightGuide n={5}>
      <button type="button" onClick={enter} style={enterButton}>
        {ENTER_TEXT}
      </button>
    </LightGuide>
  );
}

/**
 * The negative margin is half the width and centres the button: on a 360px screen it spans 80 to
 * 280. The radius is half the height, giving round ends. Change each pair together.
 */
const enterButton: CSSProperties = {
  position: 'absolute',
  bottom: 63,
  left: '50%',
  width: 200,
  height: 57,
  marginLeft: -100,
  padding: 0,
  border: 0,
  borderRadius: 28.5,
  background: GUIDE_BLUE,
  color: '#fff',
  fontSize: 24,
  fontWeight: 600,
  cursor: 'pointer',
  fontFamily: 'inherit',
};
