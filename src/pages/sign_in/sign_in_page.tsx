/*
 * Draws the sign-in page and runs its four ways in: user name and password, WeChat, Apple and
 * guest. Each handler first demands the agreement, then obtains a credential where one is needed,
 * hands it to the session and leaves the page. A request can outlast the page, so the code asks
 * whether the route is still active, and whether it is on top, before it changes the stack. The
 * social buttons are filled in after layout, once the available items are known.
 * IndicatorTapBuilder supplies the busy flag and tap handler that the buttons draw from.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSession } from '../../core/session';
import { createActivityIndicator } from '../../component/cupertino_generator';
import { AppBar } from '../../component/app_bar';
import { asset } from '../../component/asset';
import { Toast } from '../../component/toast';
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import { Sketch } from '../../flavor/sketch';
import { SocialClub } from '../../services/social_club';
import { AfterLayout } from '../../widgets/after_layout';
import { IndicatorTapBuilder } from '../../widgets/indicator_tap_builder';
import { useNavigator, useRoute } from '../../widgets/navigator';
import { WebPageProvider } from '../web/web_page_provider';
import { limitCharacters } from './limit_characters';
import { socialItemsFor, type SocialItem } from './social_items';
import './sign_in_page.css';

export const AGREEMENT_REQUIRED = '请先同意《用户协议》和《隐私协议》';
/**
 * Counted in characters as limitCharacters sees them: eleven simple emoji fit, although they take
 * 22 UTF-16 units.
 */
const USERNAME_MAX = 11;

function RadioIcon({ checked }: { checked: boolean }) {
  return (
    <svg className="sign-in-radio" viewBox="0 0 24 24" aria-hidden="true">
      {checked ? (
        <>
          <circle cx="12" cy="12" r="9" fill="none" stroke={Sketch.primaryColor} strokeWidth="2" />
          <circle cx="12" cy="12" r="5" fill={Sketch.primaryColor} />
        </>
      ) : (
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke={Sketch.tertiaryTextColor}
          strokeWidth="2"
        />
      )}
    </svg>
  );
}

export default function SignInPage() {
  const session = useSession();
  const navigator = useNavigator();
  const route = useRoute();
  const flavor = Flavor.current;

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [socialItems, setSocialItems] = useState<SocialItem[]>([]);
  // A ref and not state, because the change handler has to see the new value at once and nothing
  // drawn depends on it.
  const composing = useRef(false);

  // Read by callbacks that finish after an await; unlike state, a ref gives them the present value
  // and not the one from their own render.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Still on the navigation stack: the user has not left the page. */
  const isActive = () => mounted.current && (route?.isActive ?? true);

  /** Leaves the page after a sign-in, and never closes another page instead of this one. */
  const leave = () => {
    if (route && !route.isCurrent) {
      // Covered (the user opened an agreement meanwhile): take this page out from under it.
      if (route.isActive) navigator.removeRoute(route);
      return;
    }
    // If sign-in is the sole page there is nothing beneath to return to, so it stays.
    if (navigator.canPop()) navigator.pop();
  };

  // Returns whether the handler may go on, and shows the toast itself, so callers just stop on
  // false.
  const requireAgreement = () => {
    if (agreed) return true;
    Toast.show(AGREEMENT_REQUIRED);
    return false;
  };

  // A sign-in that completes while the finger drags the page back leaves only once the
  // gesture has ended: popping the page from under the finger would strand the drag.
  const waitForGesture = useRef<(() => void) | undefined>(undefined);
  // Drops a pending wait when the page unmounts, so its callback does not run for a page that is
  // gone.
  useEffect(() => () => waitForGesture.current?.(), []);
  const _nextStep = () => {
    if (!isActive()) return;
    // Cancels an earlier wait before starting another, so at most one departure is pending.
    waitForGesture.current?.();
    waitForGesture.current = navigator.afterUserGesture(() => {
      waitForGesture.current = undefined;
      // Asked again because the gesture may have ended by closing this very page; leaving then
      // would act on a route that is already gone.
      if (isActive()) leave();
    });
  };

  // Shared by the account, WeChat and guest sign-ins. It reports a failure itself and does not
  // rethrow, so its promise fulfils either way and the busy state of the button can end; the page
  // and its fields stay for another try.
  const runSignIn = async (signIn: () => Promise<void>) => {
    // The user may have left during the WeChat authorisation that comes before this; the session
    // is then not called.
    if (!isActive()) return;
    try {
      await signIn();
      _nextStep();
    } catch (error) {
      Toast.showReqError(error);
    }
  };

  const _fetchAccountSignIn = (userName: string, pass: string) =>
    runSignIn(() => session.fetchAccountAuth({ userName, password: pass }));
  const _fetchSignIn = (body: Record<string, unknown>) =>
    runSignIn(() => session.fetchSocialAuth(body));
  const _fetchAnonymousSignIn = () => runSignIn(() => session.fetchAnonymousAuth());

  const onAccount = async () => {
    if (!requireAgreement()) return;
    await _fetchAccountSignIn(username, password);
  };

  const onWechat = async () => {
    if (!requireAgreement()) return;
    try {
      const credential = await SocialClub.instance.wechatAuth();
      // No credential and no error means there is nothing to send, as after a cancellation, so the
      // tap ends without a toast.
      if (!credential) return;
      await _fetchSignIn({ loginType: 'wx', code: credential.code });
    } catch (error) {
      // Catches failures of the authorisation step; a failed request has already been shown by
      // runSignIn and does not arrive here.
      Toast.showError(error);
    }
  };

  const onApple = async () => {
    if (!requireAgreement()) return;
    try {
      const credential = await SocialClub.instance.appleAuth();
      if (!credential) return;
      // Calls the session directly, so a failed authorisation and a failed request end in the same
      // catch below. Values that Apple left null are passed on as null.
      await session.fetchSocialAuth({
        loginType: 'apple',
        identityToken: credential.identityToken,
        email: credential.email,
        familyName: credential.familyName,
        givenName: credential.givenName,
      });
      if (isActive()) leave();
    } catch (error) {
      Toast.showReqError(error);
    }
  };

  const onAnonymous = async () => {
    if (!requireAgreement()) return;
    await _fetchAnonymousSignIn();
  };

  const fillSocialRow = async () => {
    const items = await socialItemsFor({
      isPhysicalDevice: Environment.isPhysicalDevice,
      channelId: Environment.channelId,
      // Passed as functions, so the item list decides whether and when each platform check runs.
      isAppleAvailable: () => SocialClub.instance.isAppleAvailable(),
      isWechatAvailable: () => SocialClub.instance.isWechatAvailable(),
    });
    // The checks are asynchronous and the page may be gone by the time they finish.
    if (mounted.current) setSocialItems(items);
  };

  const openLink = (url: string) => {
    // A flavor may have an empty address for a document; the tap then opens nothing.
    if (url) void WebPageProvider.pushByNamed(navigator, url);
  };

  const onUsername = (field: HTMLInputElement) => {
    // While an input method is composing, the text is left alone, because cutting it would disturb
    // the unfinished characters; the cap is applied when composition ends. Outside composition,
    // '138001380001' becomes '13800138000'.
    const value = composing.current ? field.value : limitCharacters(field.value, USERNAME_MAX);
    // A character past the cap leaves the state as it was, so no render puts the field back:
    // the field is cut here.
    if (field.value !== value) field.value = value;
    setUsername(value);
  };

  const style = {
    '--sign-in-primary': Sketch.primaryColor,
    '--sign-in-tertiary': Sketch.tertiaryTextColor,
    '--sign-in-background': Sketch.backgroundColor,
  } as CSSProperties;

  const socialButton = (item: SocialItem): ComponentChildren => {
    // Keyed by the full SocialItem type, so adding an item without a label, handler and image
    // fails to compile.
    const faces: Record<
      SocialItem,
      { label: string; onTap: () => Promise<void>; face: ComponentChildren }
    > = {
      apple: {
        label: '通过 Apple 登录',
        onTap: onApple,
        face: <img className="is-apple" src={asset('images/common/ic_social_apple.png')} alt="" />,
      },
      wechat: {
        label: '微信登录',
        onTap: onWechat,
        face: <img className="is-round" src={asset('images/common/ic_social_wechat.png')} alt="" />,
      },
      anonymous: {
        label: '游客登录',
        onTap: onAnonymous,
        face: (
          <img className="is-round" src={asset(`images/${flavor.name}/ic_launcher.png`)} alt="" />
        ),
      },
    };
    const { label, onTap, face } = faces[item];
    return (
      <IndicatorTapBuilder
        key={item}
        onTap={onTap}
        builder={(busy, tap) => (
          <button
            type="button"
            className="sign-in-social-button"
            aria-label={label}
            aria-busy={busy}
            disabled={!tap}
            onClick={tap && (() => void tap())}
          >
            {busy ? createActivityIndicator('light') : face}
          </button>
        )}
      />
    );
  };

  return (
    <div className="sign-in-page" style={style}>
      <AppBar title="登录" />
      <div className="sign-in-scroll">
        <div className="sign-in-content">
          <IndicatorTapBuilder
            onTap={onAccount}
            builder={(busy, tap) => (
              <form
                className="sign-in-form"
                onSubmit={(event) => {
                  // Stops the browser from submitting the form itself, which would reload the app.
                  event.preventDefault();
                  // Submitting with the Enter key also lands here, and tap can be absent; the
                  // optional call then does nothing.
                  void tap?.();
                }}
              >
                <input
                  className="sign-in-field"
                  type="text"
                  name="username"
                  placeholder="请输入用户名"
                  aria-label="用户名"
                  autoComplete="username"
                  autoCorrect="on"
                  autoCapitalize="off"
                  spellcheck
                  value={username}
                  disabled={busy}
                  onChange={(event) => onUsername(event.currentTarget)}
                  onCompositionStart={() => {
                    composing.current = true;
                  }}
                  onCompositionEnd={(event) => {
                    // Cleared before the call, because onUsername skips the cap while the flag is
                    // set and a long composed name would stay uncut.
                    composing.current = false;
                    onUsername(event.currentTarget);
                  }}
                />
                <input
                  className="sign-in-field"
                  type="password"
                  name="password"
                  placeholder="请输入密码"
                  aria-label="密码"
                  autoComplete="off"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellcheck={false}
                  value={password}
                  disabled={busy}
                  onChange={(event) => setPassword(event.currentTarget.value)}
                  // What is typed here never leaves the field by copy or cut.
                  onCopy={(event) => event.preventDefault()}
                  onCut={(event) => event.preventDefault()}
                  onDragStart={(event) => event.preventDefault()}
                />
                <button
                  type="submit"
                  className="sign-in-submit"
                  aria-busy={busy}
                  aria-label="登录"
                  disabled={!tap}
                >
                  {busy ? createActivityIndicator('dark') : '登录'}
                </button>
              </form>
            )}
          />
          <div className="sign-in-agreement">
            <label className="sign-in-agreement-line">
              <input
                type="checkbox"
                checked={agreed}
                onChange={(event) => setAgreed(event.currentTarget.checked)}
                aria-label="同意《用户协议》和《隐私协议》"
              />
              <RadioIcon checked={agreed} />
              <span>
                <span>我已阅读并同意</span>
                <a
                  className="sign-in-link"
                  href={flavor.urls.agreement || undefined}
                  onClick={(event) => {
                    // Keeps the browser from following the href and the surrounding label from
                    // toggling the checkbox; the document opens as a page on the navigator
                    // instead.
                    event.preventDefault();
                    openLink(flavor.urls.agreement);
                  }}
                >
                  《用户协议》
                </a>
                <span>和</span>
                <a
                  className="sign-in-link"
                  href={flavor.urls.privacy || undefined}
                  onClick={(event) => {
                    event.preventDefault();
                    openLink(flavor.urls.privacy);
                  }}
                >
                  《隐私协议》
                </a>
              </span>
            </label>
          </div>
          <AfterLayout callback={() => void fillSocialRow()}>
            <div className="sign-in-social">
              <div className="sign-in-caption">第三方登录</div>
              <div className="sign-in-social-row">{socialItems.map(socialButton)}</div>
            </div>
          </AfterLayout>
        </div>
      </div>
    </div>
  );
}
