/*
 * Checks the profile page in a small navigator: what the header shows for different users and
 * where a tap on it leads, when the title appears while scrolling, and which page a menu entry
 * opens. start() sets up platform, preferences, environment and flavor, then a Session with the
 * given user, and renders the page with stub targets. Tests read the outcome from the DOM or from
 * the current route and its arguments.
 */
import type { ComponentChildren } from 'preact';
import { act, fireEvent, render, screen, waitFor } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Session, SessionProvider } from '../../core/session';
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import { platform } from '../../platform/os';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { User } from '../../services/api/model/user';
import {
  createNavigatorKey,
  Navigator,
  PageRoute,
  type NavigatorKey,
  type Route,
  type RouteSettings,
} from '../../widgets/navigator';
import ProfilePage, { CHAT_INJECT_JS, isTitleVisible } from './profile_page';

const pages: Record<string, () => ComponentChildren> = {
  '/profile': () => <ProfilePage />,
  '/sign_in': () => <p>sign-in page</p>,
  '/web': () => <p>web page</p>,
};

/**
 * Gives undefined for a name outside the table, so a target needs an entry in pages before a test
 * can reach it.
 */
function generate(settings: RouteSettings): Route | undefined {
  const builder = settings.name ? pages[settings.name] : undefined;
  return builder ? new PageRoute({ settings, builder }) : undefined;
}

let session: Session;
let key: NavigatorKey;

async function start(user: User | null) {
  platform.override({ os: 'android', native: false, simulated: true });
  preferences.use(memoryPreferences());
  await Environment.syncInit();
  Flavor.publish(buildOrbitaFlavor('android'));
  session = new Session();
  // Set before the render, so the first drawing already has the user and no notification is
  // needed.
  session.user = user;
  key = createNavigatorKey();
  render(
    <SessionProvider session={session}>
      <Navigator initialRoute="/profile" onGenerateRoute={generate} navigatorKey={key} />
    </SessionProvider>,
  );
  // The menu text serves as the sign that the page has been drawn, so tests can query the DOM
  // directly afterwards.
  await screen.findByText('联系客服');
}

const current = () => key.current!.currentRoute;
const header = () => document.querySelector('.profile-user') as HTMLElement;

afterEach(() => platform.override(undefined));

describe('ProfilePage header', () => {
  it.each([
    ['nobody', null, '去登录', null],
    ['an anonymous account', new User(undefined, undefined, 100001), '游客', 'ID: 100001'],
    ['a user without a code', new User('旅行者', undefined, undefined), '旅行者', 'ID: 0'],
    [
      'a named user',
      new User('演示用户', '/media/avatar/u1.png', 100002),
      '演示用户',
      'ID: 100002',
    ],
  ])('shows %s', async (_, user, name, id) => {
    await start(user);
    // textContent joins name and ID without a space, as in 游客ID: 100001. With nobody signed in the
    // expected ID is null and the name stands alone.
    expect(header().textContent).toBe(name + (id ?? ''));
  });

  it.each([
    ['nobody is signed in', null, '去登录', '/sign_in'],
    ['a guest (no name)', new User(undefined, undefined, 100001), '游客', '/sign_in'],
    ['a named user', new User('演示用户', undefined, 100002), '演示用户', '/profile'],
  ])('tapping the header when %s leads to %s', async (_, user, name, route) => {
    await start(user);
    await userEvent.click(screen.getByText(name));
    await waitFor(() => expect(current()?.name).toBe(route));
  });

  it('follows the session as the user changes', async () => {
    await start(null);
    act(() => {
      // The user is swapped first and the listeners told second, so the redraw they trigger reads
      // the new user; act finishes it before the header is checked.
      session.user = new User('旅行者', undefined, 100003);
      session.notifyListeners();
    });
    expect(header().textContent).toBe('旅行者ID: 100003');
  });

  it.each([
    [0, false],
    [100, false],
    [124, false],
    [125, true],
    [600, true],
  ])('scrolled by %i the title "我的" is visible: %s', async (offset, visible) => {
    await start(null);
    const scroller = document.querySelector('.profile-scroll') as HTMLElement;
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
    const title = screen.getByText('我的');
    // The title is in the DOM either way and only its colour changes, so getByText finds it even
    // when it is transparent.
    expect(title.style.color).toBe(visible ? 'rgb(255, 255, 255)' : 'transparent');
  });

  it.each([
    [200, false],
    [77, false],
    [76, false],
    [75, true],
    [56, true],
  ])('the title rule at extent %i gives %s', (extent, visible) => {
    // Same edge as in the scroll test: with 200 as the largest extent, offset 124 leaves 76
    // (hidden) and 125 leaves 75 (visible).
    expect(isTitleVisible(extent, 200, 56)).toBe(visible);
  });
});

describe('ProfilePage menu', () => {
  it.each([
    ['联系客服', (f: Flavor) => f.urls.customerService, CHAT_INJECT_JS],
    ['意见反馈', (f: Flavor) => f.urls.feedback, CHAT_INJECT_JS],
    ['用户协议', (f: Flavor) => f.urls.agreement, undefined],
    ['隐私政策', (f: Flavor) => f.urls.privacy, undefined],
  ])('"%s" opens its page in the in-app web page', async (title, url, script) => {
    await start(null);
    await userEvent.click(screen.getByText(title));
    await waitFor(() => expect(current()?.name).toBe('/web'));
    const args = current()!.settings.arguments!;
    expect(args.visit_url).toBe(url(Flavor.current));
    // The script goes with the first two entries only; for the two documents the argument must be
    // undefined.
    expect(args.inject_j_s).toBe(script);
  });

  it('hands the chat pages the exact script', () => {
    // Compared as a whole string, so even a change of spacing or of the final newline in the
    // script fails here.
    expect(CHAT_INJECT_JS).toBe(
      "function tencentFeedbackInjectJS() {\n  document.getElementsByClassName('inputone')[0].style.paddingRight = '74px';\n  document.getElementsByClassName('iconfont icon-add')[0].style.display = 'none';\n}\ntencentFeedbackInjectJS();\n",
    );
  });
});
