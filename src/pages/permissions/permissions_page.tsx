/*
 * Draws the full-screen consent: a welcome text with links to the two documents, the permission
 * entries, and the buttons to go on or leave. welcomeHtml composes markup from escaped values, and
 * HtmlText parses it back into elements and reports a tapped address, which opens as '/web'. Going
 * on asks for permissions on iOS first, then moves the navigator. Sketch colours are read while
 * rendering, whereas the style constants at the end are made once on import.
 */
import type { CSSProperties } from 'preact';
import { displayAppName } from '../privacy_policy/privacy_policy_pop_view';
import { asset } from '../../component/asset';
import { Flavor } from '../../flavor/flavor';
import { Sketch } from '../../flavor/sketch';
import { exitApp } from '../../platform/exit_app';
import { platform } from '../../platform/os';
import { FeatureAgency } from '../../services/feature_agency';
import { PermissionKit } from '../../services/permission_kit';
import { useNavigator, useWillPop } from '../../widgets/navigator';
import { escapeHtml, HtmlText } from './html_text';

/**
 * picture is a path handed to asset() at drawing time. title also serves as the key of its row, so
 * two entries of one list must not share a title.
 */
interface PermissionEntry {
  picture: string;
  title: string;
  description: string;
}

/** The permissions the page lists on `os`, in order. */
export function permissionsFor(os: string): PermissionEntry[] {
  // The platform's own entry comes first and the location entry last: android gives 电话 then 位置信息,
  // while a value matched by neither test, such as web, gives 位置信息 alone.
  const list: PermissionEntry[] = [];
  if (os === 'android') {
    list.push({
      picture: 'images/common/ic_permission_phone.png',
      title: '电话',
      description: '用于读取通话状态和移动网络',
    });
  }
  if (os === 'ios') {
    list.push({
      picture: 'images/common/ic_permission_storage.png',
      title: '设备标识符',
      description: '用于在协助统计app的崩溃，卡顿等相关性能问题',
    });
  }
  list.push({
    picture: 'images/common/ic_permission_location.png',
    title: '位置信息',
    description: '提供精准定位及高清街景',
  });
  return list;
}

let permissionList: readonly PermissionEntry[] | undefined;

/** The list of the running platform, made once per process. */
export function _kPermissions(): readonly PermissionEntry[] {
  // The first call fixes the list from the platform.os of that moment; a platform override made
  // later does not change it.
  return (permissionList ??= permissionsFor(platform.os));
}

/** The welcome text, as markup with the app name and the two documents' addresses in it. */
export function welcomeHtml(appName: string, privacyUrl: string, agreementUrl: string): string {
  // The name is escaped because it goes in as text, the addresses below because they sit inside
  // quoted attributes. parseHtml decodes both again, so a query like a=1&b=2 reaches onLinkTap
  // unchanged. An empty name, which displayAppName gives on failure, simply leaves 感谢您使用APP！
  const name = escapeHtml(appName);
  return (
    `<p>感谢您使用${name}APP！</p><br>` +
    `<p>为了给您提供更高清的街景与更优质的服务，${name}将会使用您的以下信息。</p><br>` +
    `<p>请在使用前阅读并同意<a href="${escapeHtml(privacyUrl)}">《隐私政策》</a>和` +
    `<a href="${escapeHtml(agreementUrl)}">《用户协议》</a>，若选择不同意，将无法使用我们的产品与服务。</p>`
  );
}

export const PermissionsPage = {
  /** The same request as accepting the consent dialog. */
  requestPermissions(): Promise<void> {
    return PermissionKit.requestConsentPermissions();
  },
};

/** The full-screen consent: what the app will use, "继续" or "不同意". */
export default function PermissionsPageView() {
  const navigator = useNavigator();
  // Refuses the system back (maybePop), while the direct pop() in proceed still goes through.
  useWillPop(() => false);
  const appName = displayAppName();
  const urls = Flavor.current.urls;

  // The iOS request is awaited, so the navigator moves only after it has completed. From the stack
  // '/', '/permissions', expansion mode pops to '/'; otherwise the page is replaced, giving '/',
  // '/starter', so that going back does not return to the consent.
  const proceed = async () => {
    if (platform.isIOS) await PermissionsPage.requestPermissions();
    if (FeatureAgency.isBeingExpanded) navigator.pop();
    else void navigator.pushReplacementNamed('/starter');
  };

  return (
    <div style={{ ...page, background: Sketch.backgroundColor }}>
      <header style={{ ...appBar, background: Sketch.backgroundColor }}>
        <div style={{ height: 22 }} />
        <div style={{ color: '#fff', fontSize: 20, lineHeight: 1.2 }}>欢迎使用</div>
        <div style={{ height: 11.5 }} />
        <div style={{ color: Sketch.primaryColor, fontSize: 22, lineHeight: 1.2 }}>{appName}</div>
      </header>
      <div style={body}>
        <HtmlText
          html={welcomeHtml(appName, urls.privacy, urls.agreement)}
          style={html}
          linkStyle={{ color: Sketch.primaryColor, textDecoration: 'none' }}
          onLinkTap={(url) => void navigator.pushNamed('/web', { visit_url: url })}
        />
        <div style={{ height: 31.5 }} />
        <div style={{ padding: '0 50px', display: 'flex', flexDirection: 'column', gap: 26 }}>
          {_kPermissions().map((entry) => (
            <div key={entry.title} style={row}>
              <img
                src={asset(entry.picture)}
                alt=""
                style={{ width: 32, height: 32, flex: 'none' }}
              />
              <div style={{ width: 9, flex: 'none' }} />
              <div style={{ minWidth: 0, flex: 1 }}>
                <div style={{ ...oneLine, color: '#fff', fontSize: 14 }}>{entry.title}</div>
                <div
                  style={{
                    ...oneLine,
                    marginTop: 2,
                    color: Sketch.tertiaryTextColor,
                    fontSize: 10,
                  }}
                >
                  {entry.description}
                </div>
              </div>
            </div>
          ))}
        </div>
      </div>
      <footer style={footer}>
        <div style={{ height: 15 }} />
        <button
          type="button"
          onClick={() => void proceed()}
          style={{
            ...proceedButton,
            background: Sketch.buttonGradient,
            color: Sketch.primaryTextColor,
          }}
        >
          继续
        </button>
        <div style={{ height: 15 }} />
        <button
          type="button"
          onClick={() => void exitApp.exit()}
          style={{ ...disagree, color: Sketch.tertiaryTextColor }}
        >
          不同意
        </button>
        <div style={{ height: 28.5 }} />
      </footer>
    </div>
  );
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * content-box adds the top inset to the 167.5px: with an inset of 44px the bar is 211.5px tall.
 * border-box would take the inset out of the room for the texts.
 */
const appBar: CSSProperties = {
  flex: 'none',
  height: 167.5,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxSizing: 'content-box',
};

/**
 * Takes the height that header and footer leave. minHeight 0 lets it shrink below its content, so
 * a long text scrolls here instead of pushing the buttons off the screen.
 */
const body: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'scroll',
  overscrollBehavior: 'contain',
};

const html: CSSProperties = {
  paddingInlineStart: 50,
  paddingInlineEnd: 37,
  color: '#fff',
  fontSize: 12,
  lineHeight: 1.6,
};

const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/**
 * Cuts an overlong text with an ellipsis; this relies on minWidth 0 on the surrounding flex
 * column, which otherwise would not get narrower than the text.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: 1.3,
};

const footer: CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};

const proceedButton: CSSProperties = {
  margin: '0 63px',
  height: 44,
  border: 0,
  borderRadius: 5,
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

const disagree: CSSProperties = {
  alignSelf: 'center',
  border: 0,
  background: 'transparent',
  fontSize: 12,
  cursor: 'pointer',
  padding: '4px 12px',
  fontFamily: 'inherit',
};
