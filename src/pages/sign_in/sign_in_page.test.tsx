/*
 * Tests the sign-in page inside a real navigator, session provider and toast layer, with the
 * network calls of the session replaced by spies. Each test calls start, which sets the platform,
 * preferences and flavor, renders the tree and pushes routes until the sign-in page shows. The
 * tests then act as a user and read the outcome from three places: the route names on the stack,
 * the collected toast texts and the arguments the session spies received. Platform fakes and
 * toasts are shared by the whole module, so hooks reset them around each test.
 */
import type { ComponentChildren } from 'preact';
import { act, fireEvent, render, screen, waitFor } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session, SessionProvider } from '../../core/session';
import { Toast, ToastLayer } from '../../component/toast';
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import { appleSignIn, AppleAuthorizationError } from '../../platform/apple_sign_in';
import { platform } from '../../platform/os';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { wechat, type WechatAuthResponse, type WechatSdk } from '../../platform/wechat';
import { ServiceException } from '../../services/api/service_exception';
import {
  createNavigatorKey,
  Navigator,
  PageRoute,
  useNavigator,
  type NavigatorKey,
  type Route,
  type RouteSettings,
} from '../../widgets/navigator';
import SignInPage, { AGREEMENT_REQUIRED } from './sign_in_page';

/**
 * Stands in for the pages below sign-in; the label in the button's text lets a test choose which
 * page it opens sign-in from.
 */
function Base({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <p>{label}</p>
      <button onClick={() => void navigator.pushNamed('/sign_in')}>{`open from ${label}`}</button>
    </div>
  );
}

const pages: Record<string, () => ComponentChildren> = {
  '/': () => <Base label="home" />,
  '/profile': () => <Base label="profile" />,
  '/sign_in': () => <SignInPage />,
  '/web': () => <p>web page</p>,
};

function generate(settings: RouteSettings): Route | undefined {
  // A name outside the table yields no route, so a test that pushes a new page has to add it to
  // the table first.
  const builder = settings.name ? pages[settings.name] : undefined;
  return builder ? new PageRoute({ settings, builder }) : undefined;
}

/** A WeChat SDK that answers each authorisation with the queued response. */
function fakeWechat(answers: Array<WechatAuthResponse>): WechatSdk {
  const listeners = new Set<(r: WechatAuthResponse) => void>();
  return {
    registerApp: async () => true,
    isInstalled: async () => true,
    authorize: async () => {
      // Each call uses up one answer; with the queue empty no response is sent. The timer delivers
      // the answer in a later task, after authorize itself has returned, so the caller has to wait
      // for the listener.
      const next = answers.shift();
      if (next) setTimeout(() => listeners.forEach((l) => l(next)), 0);
    },
    shareWebpage: async () => undefined,
    onAuthResponse(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
  };
}

/**
 * Only error code 0 carries an authorisation code; wx(-2) and wx(-4, ...) give a null code.
 */
function wx(errorCode: number, errorMsg: string | null = null): WechatAuthResponse {
  return {
    errorCode,
    errorMsg,
    code: errorCode === 0 ? 'sim-wx-00112233445566778899' : null,
    state: 'auth',
    lang: null,
    country: null,
  };
}

let session: Session;
let key: NavigatorKey;

/**
 * The order matters: the platform and preferences are replaced before the environment reads its
 * settings, and the flavor is published before rendering because the page reads it while it
 * renders. The first name of the stack is the initial route and the rest are pushed in turn, so
 * ['/', '/profile', '/sign_in'] leaves sign-in on top of profile. The final wait looks for the
 * user name field, so the stack has to end with the sign-in page.
 */
async function start(os: 'android' | 'ios' = 'android', stack = ['/', '/sign_in']) {
  platform.override({ os, native: false, simulated: true });
  preferences.use(memoryPreferences());
  await Environment.syncInit();
  Flavor.publish(buildOrbitaFlavor(os));
  session = new Session();
  key = createNavigatorKey();
  render(
    <SessionProvider session={session}>
      <ToastLayer>
        <Navigator initialRoute={stack[0]} onGenerateRoute={generate} navigatorKey={key} />
      </ToastLayer>
    </SessionProvider>,
  );
  for (const name of stack.slice(1)) void act(() => void key.current!.pushNamed(name));
  await screen.findByPlaceholderText('请输入用户名');
}

const current = () => key.current!.currentRoute?.name;
/**
 * Clicks the text beside the checkbox; both sit in one label, so the click toggles the box.
 */
const tick = () => userEvent.click(screen.getByText('我已阅读并同意'));

/**
 * Gives a promise that the test settles by hand, so it can act on the page while a sign-in is
 * still running.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The toast texts outlive a test, and several tests compare the whole list.
beforeEach(() => {
  Toast.clear();
});

// Takes back the module-wide fakes, so the next test starts without this one's SDKs or platform.
afterEach(() => {
  wechat.use(undefined);
  appleSignIn.use(undefined);
  platform.override(undefined);
});

describe('SignInPage', () => {
  it('with the agreement unticked every button only shows the toast', async () => {
    // An approval is queued, so a WeChat tap that slipped past the agreement check would get a
    // valid code and go on to the session.
    wechat.use(fakeWechat([wx(0)]));
    await start();
    const calls = [
      vi.spyOn(session, 'fetchAccountAuth'),
      vi.spyOn(session, 'fetchSocialAuth'),
      vi.spyOn(session, 'fetchAnonymousAuth'),
    ];
    const authorize = vi.spyOn(wechat.current, 'authorize');
    // The social buttons appear after an asynchronous check, hence the find. A string name has to
    // match in full, so '登录' does not also pick '微信登录'.
    for (const name of ['登录', '微信登录', '游客登录']) {
      await userEvent.click(await screen.findByRole('button', { name }));
    }
    expect(Toast.texts).toEqual([AGREEMENT_REQUIRED, AGREEMENT_REQUIRED, AGREEMENT_REQUIRED]);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(authorize).not.toHaveBeenCalled();
    expect(current()).toBe('/sign_in');
  });

  it('cuts the user name at 11 characters and obscures the password without copy or cut', async () => {
    await start();
    const name = screen.getByPlaceholderText('请输入用户名') as HTMLInputElement;
    // Twelve digits are typed; the last one exceeds the cap of 11 and is dropped.
    await userEvent.type(name, '138001380001');
    expect(name.value).toBe('13800138000');
    const password = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    await userEvent.type(password, 'secret');
    expect(password.type).toBe('password');
    // fireEvent returns false when a handler prevented the default action, so false means the copy
    // was blocked. The user name field below shows that an ordinary field still allows it.
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.cut(password)).toBe(false);
    expect(fireEvent.copy(name)).toBe(true);
  });

  it('sends the fields exactly as typed and closes before the user info has arrived', async () => {
    await start('android', ['/', '/profile', '/sign_in']);
    // The mock resolves without setting a user, which makes the last assertion meaningful: the
    // page has closed while session.user is still null.
    const signIn = vi.spyOn(session, 'fetchAccountAuth').mockResolvedValue(undefined);
    await tick();
    await userEvent.type(screen.getByPlaceholderText('请输入用户名'), ' demo ');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    // The spaces around the name are kept and an empty password is sent as it is; the page neither
    // trims nor validates.
    expect(signIn).toHaveBeenCalledExactlyOnceWith({ userName: ' demo ', password: '' });
    await waitFor(() => expect(current()).toBe('/profile'));
    expect(session.user).toBeNull();
  });

  it('a failed sign-in shows the message and keeps the page and its fields', async () => {
    await start();
    vi.spyOn(session, 'fetchAccountAuth').mockRejectedValue(
      new ServiceException(1002, '用户名或密码错误'),
    );
    await tick();
    await userEvent.type(screen.getByPlaceholderText('请输入用户名'), 'demo');
    await userEvent.type(screen.getByPlaceholderText('请输入密码'), 'wrong');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(Toast.texts).toEqual(['用户名或密码错误']));
    expect(current()).toBe('/sign_in');
    expect(screen.getByPlaceholderText('请输入用户名')).toHaveProperty('value', 'demo');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveProperty('value', 'wrong');
  });

  it('is busy while signing in: fields disabled, a second tap ignored', async () => {
    await start();
    const pending = deferred();
    const signIn = vi.spyOn(session, 'fetchAccountAuth').mockReturnValue(pending.promise);
    await tick();
    const button = screen.getByRole('button', { name: '登录' });
    await userEvent.click(button);
    // The first sign-in is still pending here, so this click has to have no effect.
    await userEvent.click(button);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入用户名')).toHaveProperty('disabled', true);
    expect(screen.getByPlaceholderText('请输入密码')).toHaveProperty('disabled', true);
    // Rejecting inside act lets the page handle the error and render again before the button is
    // read.
    await act(async () => pending.reject(new ServiceException(500, '服务繁忙')));
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByPlaceholderText('请输入用户名')).toHaveProperty('disabled', false);
  });

  it('a sign-in that completes after the user has left does not pop another page', async () => {
    await start('android', ['/', '/profile', '/sign_in']);
    const pending = deferred();
    vi.spyOn(session, 'fetchAccountAuth').mockReturnValue(pending.promise);
    await tick();
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    // The user goes back while the request is pending. Once it resolves, a page that popped
    // blindly would close '/profile' and leave only '/'.
    await act(async () => void key.current!.pop());
    await waitFor(() => expect(current()).toBe('/profile'));
    await act(async () => pending.resolve());
    expect(current()).toBe('/profile');
    expect(key.current!.routes.map((r) => r.name)).toEqual(['/', '/profile']);
  });

  it('a sign-in that completes under another page takes only the sign-in page away', async () => {
    await start('android', ['/', '/profile', '/sign_in']);
    const pending = deferred();
    vi.spyOn(session, 'fetchAccountAuth').mockReturnValue(pending.promise);
    await tick();
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    // Covers the sign-in page while it is busy. On completion it has to be taken from the middle
    // of the stack, since a plain pop would close '/web' instead.
    await act(async () => void key.current!.pushNamed('/web'));
    await act(async () => pending.resolve());
    expect(key.current!.routes.map((r) => r.name)).toEqual(['/', '/profile', '/web']);
  });

  it('starts unticked on every visit', async () => {
    await start('android', ['/', '/profile', '/sign_in']);
    await tick();
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', true);
    await act(async () => void key.current!.pop());
    // Waits until the old page is gone; otherwise the later search could find its ticked checkbox
    // instead of the new one.
    await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'open from profile' }));
    expect(await screen.findByRole('checkbox')).toHaveProperty('checked', false);
  });

  it('tapping a link opens it instead of toggling the agreement', async () => {
    await start();
    // The link lies inside the checkbox's label, so an unhandled click could count as a click on
    // the agreement; the unticked box at the end rules that out.
    await userEvent.click(screen.getByText('《隐私协议》'));
    await waitFor(() => expect(current()).toBe('/web'));
    expect(key.current!.currentRoute?.settings.arguments).toMatchObject({
      visit_url: Flavor.current.urls.privacy,
    });
    await act(async () => void key.current!.pop());
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
  });

  // Each row holds a title, the queued SDK answers, the parts expected in the toasts and the code
  // expected at the session. An undefined code means that no sign-in is sent and the page stays.
  it.each([
    ['a cancellation shows nothing and stays', [wx(-2)], [], undefined],
    [
      'a failure shows the FAILED text',
      [wx(-4, '用户拒绝授权')],
      ['FAILED', '-4: 用户拒绝授权'],
      undefined,
    ],
    ['an approval signs in with the code', [wx(0)], [], 'sim-wx-00112233445566778899'],
  ])('WeChat: %s', async (_, answers, toastParts, code) => {
    wechat.use(fakeWechat(answers));
    await start('android', ['/', '/profile', '/sign_in']);
    const signIn = vi.spyOn(session, 'fetchSocialAuth').mockResolvedValue(undefined);
    await tick();
    await userEvent.click(await screen.findByRole('button', { name: '微信登录' }));
    if (code) {
      await waitFor(() => expect(current()).toBe('/profile'));
      expect(signIn).toHaveBeenCalledExactlyOnceWith({ loginType: 'wx', code });
    } else {
      // Waits for the tap to finish, because the checks that nothing was sent prove little while
      // the authorisation is still running.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: '微信登录' }).getAttribute('aria-busy')).toBe(
          'false',
        ),
      );
      expect(signIn).not.toHaveBeenCalled();
      expect(current()).toBe('/sign_in');
    }
    // An empty list demands that no toast was shown at all, while parts are looked for in the
    // joined texts, so they may lie in one toast or in several.
    if (toastParts.length === 0) expect(Toast.texts).toEqual([]);
    else for (const part of toastParts) expect(Toast.texts.join()).toContain(part);
  });

  // The answer is either the credential fields to return or the word 'canceled', which makes the
  // fake throw; as const keeps that word a literal, so the comparison narrows the type before the
  // spread.
  it.each([
    [
      'sends what Apple gave, missing values as null, and closes',
      { identityToken: 'sim-apple.e30.sig', email: null, familyName: '李', givenName: null },
      true,
    ],
    ['a cancellation stays silently', 'canceled', false],
  ] as const)('Apple: %s', async (_, answer, closes) => {
    appleSignIn.use({
      isAvailable: async () => true,
      getAppleIdCredential: async () => {
        if (answer === 'canceled') throw new AppleAuthorizationError('canceled');
        return { userIdentifier: 'u', authorizationCode: null, state: null, ...answer };
      },
    });
    // Reports WeChat as installed so that its button takes part in the order check; no answer is
    // queued, as it is not tapped.
    wechat.use(fakeWechat([]));
    await start('ios', ['/', '/profile', '/sign_in']);
    const signIn = vi.spyOn(session, 'fetchSocialAuth').mockResolvedValue(undefined);
    await tick();
    const buttons = await screen.findAllByRole('button', { name: /登录/ });
    // Fixes the order on iOS: the form's submit button comes first, then Apple, WeChat and guest.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      '登录',
      '通过 Apple 登录',
      '微信登录',
      '游客登录',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '通过 Apple 登录' }));
    if (closes) {
      await waitFor(() => expect(current()).toBe('/profile'));
      // The exact match also proves what is left out: the user identifier, authorisation code and
      // state from the fake credential are not sent on.
      expect(signIn).toHaveBeenCalledExactlyOnceWith({ loginType: 'apple', ...answer });
    } else {
      await waitFor(() =>
        expect(
          screen.getByRole('button', { name: '通过 Apple 登录' }).getAttribute('aria-busy'),
        ).toBe('false'),
      );
      expect(signIn).not.toHaveBeenCalled();
      expect(Toast.texts).toEqual([]);
    }
  });
});
