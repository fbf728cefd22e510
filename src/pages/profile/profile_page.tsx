/*
 * Draws the profile tab: a header that shrinks as the page scrolls, above buttons that lead to
 * other pages. Scrolling drives the collapse through one state, extent, from which each render
 * derives the header's height, the title's visibility and the user row's opacity. UserRow sits
 * inside that header but reads the session itself, so a change of user or load status leaves the
 * collapse alone. Menu rows are data turned into buttons that open a web page, while saved places,
 * history and settings are written out because they open their own pages.
 */
import type { CSSProperties, RefObject, TargetedUIEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSession, useSessionUser, useUserLoadStatus } from '../../core/session';
import { asset } from '../../component/asset';
import { Avatar } from '../../component/avatar';
import { Flavor } from '../../flavor/flavor';
import { Sketch } from '../../flavor/sketch';
import { onOnline } from '../../platform/dom';
import { User } from '../../services/api/model/user';
import { useNavigator } from '../../widgets/navigator';
import { SignInPageProvider } from '../sign_in/sign_in_page_provider';
import { WebPageProvider } from '../web/web_page_provider';
import { KeptPlacesPageProvider } from '../kept_places/kept_places_page_provider';
import { SettingsPageProvider } from '../settings/settings_page_provider';
import { ClockIcon, GearIcon, HeartIcon } from '../../component/line_icons';
import './profile_page.css';

/** Widens the chat input's right inset and hides the attachment button of the hosted chat. */
export const CHAT_INJECT_JS =
  "function tencentFeedbackInjectJS() {\n  document.getElementsByClassName('inputone')[0].style.paddingRight = '74px';\n  document.getElementsByClassName('iconfont icon-add')[0].style.display = 'none';\n}\ntencentFeedbackInjectJS();\n";

/** What the header says while a signed-in user's record loads, and when it failed. */
export const USER_LOADING = '加载中…';
export const USER_LOAD_FAILED = '加载失败，点击重试';

/** Header heights: open, and pinned once collapsed. */
export const HEADER_MAX_EXTENT = 200;
export const HEADER_MIN_EXTENT = 56;

/** The title shows once the header has collapsed to within 20 of its pinned height. */
export function isTitleVisible(
  extent: number,
  maxExtent = HEADER_MAX_EXTENT,
  minExtent = HEADER_MIN_EXTENT,
): boolean {
  // Both sides are divided by maxExtent, so with the defaults this comes down to 200 - extent >
  // 124, that is, extent below 76. The comparison is strict: at 76 the title is still hidden, at
  // 75 it shows.
  return (maxExtent - extent) / maxExtent > (maxExtent - minExtent - 20) / maxExtent;
}

interface MenuEntry {
  icon: string;
  /**
   * Doubles as the list key when the menu is rendered, so two entries must not share a title.
   */
  title: string;
  /**
   * A function rather than a string, because the address depends on the flavor; it is called when
   * the row is tapped.
   */
  url: (flavor: Flavor) => string;
  /**
   * Handed to the web page together with the address; entries without it pass undefined.
   */
  injectJS?: string;
}

/**
 * Array order is display order, and the settings row follows after the last entry.
 */
export const PROFILE_MENU: readonly MenuEntry[] = [
  {
    icon: 'images/scenra/ic_profile_menu_contact.png',
    title: '联系客服',
    url: (f) => f.urls.customerService,
    injectJS: CHAT_INJECT_JS,
  },
  {
    icon: 'images/scenra/ic_profile_menu_feedback.png',
    title: '意见反馈',
    url: (f) => f.urls.feedback,
    injectJS: CHAT_INJECT_JS,
  },
  {
    icon: 'images/scenra/ic_profile_menu_terms_of_use.png',
    title: '用户协议',
    url: (f) => f.urls.agreement,
  },
  {
    icon: 'images/scenra/ic_profile_menu_privacy_policy.png',
    title: '隐私政策',
    url: (f) => f.urls.privacy,
  },
];

/**
 * Picks one of three headers: a token without a user record gives a button that retries the load,
 * a user with a username gives a plain block, and a guest or nobody gives a button to the sign-in
 * page. The token case must be tested first, since user is null there too and would otherwise fall
 * through to the sign-in button.
 */
function UserRow() {
  const user = useSessionUser();
  const session = useSession();
  const load = useUserLoadStatus();
  const navigator = useNavigator();
  // Attached only to the retry button, hence the cast there; in the other two headers it stays
  // null.
  const row = useRef<HTMLElement>(null);
  // A token without its user record is still the account: it must never look signed out,
  // where the sign-in offered would replace the token with another one.
  const tokenOnly = user === null && session.isSignedIn;
  // Runs after the button is in the DOM, so row.current is set by then. It requests the record
  // once straight away and again through onOnline, whose return value serves as the effect's
  // cleanup. When the record arrives tokenOnly turns false, which runs that cleanup and stops at
  // the early return.
  useEffect(() => {
    if (!tokenOnly || !row.current) return;
    session.reloadUser();
    return onOnline(row.current, () => session.reloadUser());
  }, [session, tokenOnly]);

  // Only the status 'failed' shows the retry text; any other status reads as loading. A tap
  // reloads in either case.
  if (tokenOnly) {
    // The hook's user is null in this branch, so the code is read from User.current instead, and
    // the ID line is left out when there is none.
    const userCode = User.current?.userCode;
    return (
      <button
        ref={row as RefObject<HTMLButtonElement>}
        type="button"
        className="profile-user"
        data-tappable="true"
        aria-busy={load === 'loading'}
        onClick={() => session.reloadUser()}
      >
        <Avatar radius={30} />
        <span className="profile-user-text">
          <span className="profile-user-name">
            {load === 'failed' ? USER_LOAD_FAILED : USER_LOADING}
          </span>
          {userCode !== undefined && <span className="profile-user-id">ID: {userCode}</span>}
        </span>
      </button>
    );
  }

  // No user reads as a prompt to sign in, while a user without a username reads as a guest and
  // still gets an ID line, with 0 when the code is absent.
  const name = user === null ? '去登录' : (user.username ?? '游客');
  const content = (
    <>
      <Avatar url={user?.headUrl} radius={30} />
      <span className="profile-user-text">
        <span className="profile-user-name">{name}</span>
        {user !== null && <span className="profile-user-id">ID: {user.userCode ?? 0}</span>}
      </span>
    </>
  );
  // A named user's header does nothing; a guest's leads to signing in, as nobody's does.
  if (user !== null && user.username !== undefined) {
    return <div className="profile-user">{content}</div>;
  }
  return (
    <button
      type="button"
      className="profile-user"
      data-tappable="true"
      onClick={() => void SignInPageProvider.pushByNamed(navigator)}
    >
      {content}
    </button>
  );
}

export default function ProfilePage() {
  const navigator = useNavigator();
  const flavor = Flavor.current;
  const [extent, setExtent] = useState(HEADER_MAX_EXTENT);

  const onScroll = (event: TargetedUIEvent<HTMLDivElement>) => {
    // Each pixel scrolled takes one off the header until it is pinned: scrollTop 100 gives 100,
    // and 144 or more gives 56. The upper bound matters when an elastic overscroll reports a
    // negative scrollTop, which would otherwise stretch the header past 200.
    const next = Math.round(
      Math.min(
        HEADER_MAX_EXTENT,
        Math.max(HEADER_MIN_EXTENT, HEADER_MAX_EXTENT - event.currentTarget.scrollTop),
      ),
    );
    // Returning the previous value lets the hook skip the render, so scrolling on below a pinned
    // header costs nothing here.
    setExtent((previous) => (previous === next ? previous : next));
  };

  // Title and row hand over at the same point: the row's opacity is 1 down to extent 136, 0.5 at
  // 106 and 0 at 76, and the title appears just below that.
  const titleVisible = isTitleVisible(extent);
  // The user row fades out before it would run into the pinned title.
  const rowOpacity = Math.min(1, Math.max(0, (extent - HEADER_MIN_EXTENT - 20) / 60));

  // Passes the collapse distance, 144px, to the stylesheet from the same constants onScroll clamps
  // with. The cast is needed because CSSProperties does not list custom properties.
  const style = {
    '--profile-background': Sketch.backgroundColor,
    '--profile-collapse-range': `${HEADER_MAX_EXTENT - HEADER_MIN_EXTENT}px`,
  } as CSSProperties;

  // The faded row also gets visibility hidden, because opacity 0 alone would leave its button
  // tappable and focusable under the title. The spacer after the header keeps a constant 200 px
  // whatever the extent is.
  return (
    <div className="profile-page" style={style}>
      <div className="profile-scroll" onScroll={onScroll}>
        <div className="profile-content">
          <div className="profile-header-slot">
            <header className="profile-header" style={{ height: extent }}>
              <div
                className="profile-toolbar"
                role="heading"
                aria-level={1}
                aria-hidden={!titleVisible}
                style={{ color: titleVisible ? '#fff' : 'transparent' }}
              >
                我的
              </div>
              <div
                style={{ opacity: rowOpacity, visibility: rowOpacity > 0 ? 'visible' : 'hidden' }}
              >
                <UserRow />
              </div>
            </header>
          </div>
          <div style={{ height: HEADER_MAX_EXTENT }} aria-hidden="true" />
          <div className="profile-places">
            <button
              type="button"
              className="profile-place"
              onClick={() => void KeptPlacesPageProvider.pushByNamed(navigator, 'favorite')}
            >
              <HeartIcon size={22} />
              <span>我的收藏</span>
            </button>
            <button
              type="button"
              className="profile-place"
              onClick={() => void KeptPlacesPageProvider.pushByNamed(navigator, 'history')}
            >
              <ClockIcon size={22} />
              <span>浏览记录</span>
            </button>
          </div>
          <nav className="profile-menu">
            {PROFILE_MENU.map((entry) => (
              <button
                key={entry.title}
                type="button"
                className="profile-menu-row"
                onClick={() =>
                  void WebPageProvider.pushByNamed(navigator, entry.url(flavor), entry.injectJS)
                }
              >
                <img className="profile-menu-icon" src={asset(entry.icon)} alt="" />
                <span className="profile-menu-title">{entry.title}</span>
                <img
                  className="profile-menu-arrow"
                  src={asset('images/common/ic_arrow_right.png')}
                  alt=""
                />
              </button>
            ))}
            <button
              type="button"
              className="profile-menu-row"
              onClick={() => void SettingsPageProvider.pushByNamed(navigator)}
            >
              <span className="profile-menu-icon profile-menu-glyph">
                <GearIcon size={20} />
              </span>
              <span className="profile-menu-title">设置</span>
              <img
                className="profile-menu-arrow"
                src={asset('images/common/ic_arrow_right.png')}
                alt=""
              />
            </button>
          </nav>
        </div>
      </div>
    </div>
  );
}
