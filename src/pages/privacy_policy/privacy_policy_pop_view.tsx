/*
 * Asks for consent in a dialog that lists the collected data. showPopViewIfNeed reads the stored
 * consent and, if it is missing, pushes the dialog route; its promise resolves when that route has
 * been closed. Agreeing stores the consent, starts the permission request on iOS and closes the
 * dialog without waiting for either, while refusing calls exitApp and stores nothing. The rules
 * table feeds the list through a platform filter.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import { Sketch } from '../../flavor/sketch';
import { exitApp } from '../../platform/exit_app';
import { platform } from '../../platform/os';
import { Analytics } from '../../services/base/analytics';
import { PermissionKit } from '../../services/permission_kit';
import { PrefKeys, SharedPref } from '../../services/base/shared_pref';
import '../../component/hit_area.css';
import {
  showDialogRoute,
  useNavigator,
  useRoute,
  useWillPop,
  type NavigatorHandle,
} from '../../widgets/navigator';

/** One line of the list of collected data. */
export interface PrivacyRule {
  /**
   * Shown after its number and also used as the row's key, so names must be unique in the table.
   */
  readonly name: string;
  /**
   * A newline in it shows as a line break, because the paragraph style sets pre-wrap.
   */
  readonly purpose: string;
  /** "android": shown on Android only; "both": everywhere. */
  readonly platform: 'android' | 'both';
}

export const PRIVACY_POLICY_ROUTE = '/privacy_policy';
export const WEB_ROUTE = '/web';

/**
 * Table order is display order. Line numbers are not stored here; the dialog counts after
 * filtering, so adding an android rule shifts later numbers on Android only.
 */
const rules: readonly PrivacyRule[] = [
  {
    name: '设备信息(含硬件序列号、MEI、IMSI、设备MAC地址、IP地址等).',
    purpose:
      '1.登录注册时作为识别真实用户而非外挂软件、机器的依据\n2. 提供给穿山甲广告sdk用于向您提供更加相关的广告\n3.提供给bugly sdk协助我们发现问题改进App',
    platform: 'both',
  },
  {
    name: '位置信息.',
    purpose: '1.用于定位您的位置获取相关地图信息。2.用于穿山甲广告平台的用户真实性判定和广告的投放',
    platform: 'both',
  },
  { name: '保持屏幕唤醒.', purpose: '用于穿山甲广告sdk播放视频广告', platform: 'android' },
  {
    name: '软件安装列表信息.',
    purpose: '用于穿山甲广告平台监测用户是否已经安装推广的软件',
    platform: 'android',
  },
  { name: '访问网络.', purpose: '用于获取地图街景，用户登录等功能。', platform: 'both' },
  { name: '存储.', purpose: '用于保存用户信息', platform: 'both' },
  { name: '获取WIFI状态。', purpose: '判断用户网络质量。', platform: 'android' },
  { name: '安装应用.', purpose: '用于安装应用的更新版本。', platform: 'android' },
];

/** The rules shown on the running platform, in their order. */
export function shownRules(os: string = platform.os): PrivacyRule[] {
  // android keeps all eight rules, ios or web the four marked both.
  return rules.filter((rule) => rule.platform === os || rule.platform === 'both');
}

/** The installed app's display name. */
export function displayAppName(): string {
  try {
    return Environment.packageInfo.appName;
  } catch {
    // If the package info cannot be read, the texts are still drawn, just without the name.
    return '';
  }
}

function Link({ children, url }: { children: ComponentChildren; url: string }) {
  const navigator = useNavigator();
  return (
    <a
      href={url}
      className="tv-hit-area"
      style={link}
      onClick={(event) => {
        // Keeps the browser from following href itself; the address goes to the in-app page as
        // visit_url instead.
        event.preventDefault();
        void navigator.pushNamed(WEB_ROUTE, { visit_url: url });
      }}
    >
      {children}
    </a>
  );
}

function PrivacyPolicyDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  // Only the two answers close it.
  useWillPop(() => false);
  const appName = displayAppName();
  const urls = Flavor.current.urls;

  const agree = () => {
    // The dialog does not wait for the write; a failed one asks again on the next start.
    SharedPref.setBool(PrefKeys.isAgreed, true).catch(() => false);
    // Not awaited: the dialog closes while the request may still be running, and a rejected one is
    // reported to Analytics instead of being left unhandled.
    if (platform.isIOS) {
      PrivacyPolicyPopView.requestPermissions().catch((error: unknown) =>
        Analytics.reportUncaught(error),
      );
    }
    // A document opened from a link can lie above the dialog, as in '/', '/privacy_policy',
    // '/web'. pop() would then take away the top page, so the dialog's own route is removed by
    // reference. The will-pop hook above does not hold back a direct pop().
    if (route?.isCurrent) navigator.pop();
    else if (route) navigator.removeRoute(route);
  };

  const disagree = () => {
    void exitApp.exit();
  };

  return (
    <div style={dialog} aria-label="用户隐私政策概要">
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ ...title, color: Sketch.primaryTextColor }}>用户隐私政策概要</div>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={scroller}>
        <p style={{ ...paragraph, color: Sketch.tertiaryTextColor }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: Sketch.primaryTextColor }}>
            {`欢迎使用${appName}\n`}
          </span>
          {`本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更优质的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。在您使用“${appName}”前，请认真阅读`}
          <Link url={urls.privacy}>《隐私协议》</Link>及
          <Link url={urls.agreement}>《用户协议》</Link>。
          {`您同意并接受全部条款后方可开始使用“${appName}”。\n`}
          <span style={{ display: 'inline-block', height: 5 }} />
          另外为了更好地使用产品功能，需征求您的允许，获得以下权限：
        </p>
        {shownRules().map((rule, index) => (
          <p key={rule.name} style={{ ...paragraph, marginTop: 10 }} data-testid="privacy-rule">
            <span style={{ color: '#000', fontWeight: 700 }}>{`${index + 1}、${rule.name}\n`}</span>
            <span style={{ color: '#9e9e9e' }}>{rule.purpose}</span>
          </p>
        ))}
        <p style={{ ...paragraph, marginTop: 10, color: Sketch.tertiaryTextColor }}>
          您可以联系在线客服无条件删除您的账号信息，同时可以在相关页面查看和管理您的授权。
        </p>
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <button
        type="button"
        style={{ ...agreeButton, background: Sketch.primaryColor }}
        onClick={agree}
      >
        同意并继续
      </button>
      <div style={{ height: 10, flex: 'none' }} />
      <button
        type="button"
        style={{ ...disagreeButton, color: Sketch.tertiaryTextColor }}
        onClick={disagree}
      >
        不同意
      </button>
      <div style={{ height: 10, flex: 'none' }} />
    </div>
  );
}

/** The consent dialog of the first start. */
export const PrivacyPolicyPopView = {
  rules,

  /** Shows the dialog unless consent was given; resolves once it has been accepted. */
  async showPopViewIfNeed(navigator: NavigatorHandle): Promise<void> {
    // undefined (nothing stored) and false both lead to the dialog; only a stored true skips it.
    if (SharedPref.getBool(PrefKeys.isAgreed) === true) return;
    await PrivacyPolicyPopView._showPopView(navigator);
  },

  // Two guards keep the dialog open: barrierDismissible false for taps outside, and useWillPop
  // inside it for the system back. Dropping either would let the caller go on without consent.
  _showPopView(navigator: NavigatorHandle): Promise<unknown> {
    return showDialogRoute(navigator, {
      name: PRIVACY_POLICY_ROUTE,
      builder: () => <PrivacyPolicyDialog />,
      barrierDismissible: false,
      label: '用户隐私政策概要',
    });
  },

  /** The permissions accepting asks for (iOS). */
  requestPermissions(): Promise<void> {
    return PermissionKit.requestConsentPermissions();
  },
};

const dialog: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: 270,
  maxHeight: 'calc(100dvh - 48px)',
  boxSizing: 'border-box',
  background: '#fff',
  borderRadius: 5,
  overflow: 'hidden',
};

const title: CSSProperties = {
  flex: 'none',
  textAlign: 'center',
  fontSize: 18,
  fontWeight: 700,
  lineHeight: 1.3,
};

/**
 * The one part of the dialog that gives way. The rest takes 149.4px (title 23.4, gaps 56, buttons
 * 70), so with 350px here the total is 499.4px; in a window 500px high the limit is 452px, and
 * this part shrinks to 302.6px and scrolls.
 */
const scroller: CSSProperties = {
  flex: '0 1 350px',
  height: 350,
  minHeight: 0,
  overflowY: 'auto',
  padding: '0 16px',
  overscrollBehavior: 'contain',
};

/**
 * break-all lets long Latin words split anywhere in the column, which is 270 - 32 = 238px wide.
 */
const paragraph: CSSProperties = {
  margin: 0,
  fontSize: 12,
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
};

const link: CSSProperties = {
  position: 'relative',
  color: '#2776E3',
  textDecoration: 'underline',
};

const agreeButton: CSSProperties = {
  flex: 'none',
  height: 40,
  margin: '0 20px',
  border: 0,
  borderRadius: 20,
  color: '#fff',
  fontSize: 14,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

const disagreeButton: CSSProperties = {
  flex: 'none',
  height: 30,
  margin: '0 20px',
  border: 0,
  background: 'transparent',
  fontSize: 14,
  cursor: 'pointer',
  fontFamily: 'inherit',
};
