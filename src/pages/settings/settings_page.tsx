/*
 * Draws the settings screen: account actions for a user who has a username, cache clearing, and
 * the version and channel of the build. The three actions share one busy value; while it is set
 * their rows lose their handlers, so two steps cannot overlap. Signing out and deletion take the
 * same path: call the session, reset the kept places, then leave. After waiting, the actions ask
 * the route where the page stands before they free the rows or change the stack.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppBar, Scaffold } from '../../component/app_bar';
import { ConfirmPopView } from '../../component/confirm_pop_view';
import { ActivityIndicator } from '../../component/cupertino_generator';
import { Toast } from '../../component/toast';
import { useKeptPlaces } from '../../core/kept_places';
import { SessionEndedError, useSession, useSessionUser } from '../../core/session';
import { Environment } from '../../environment';
import { appCache, formatBytes } from '../../platform/app_cache';
import { useNavigator, useRoute } from '../../widgets/navigator';
import './settings_page.css';

export const SIGN_OUT_TEXT = '退出登录';
export const DELETE_TEXT = '注销账号';
export const DELETE_MESSAGE =
  '注销后将永久删除：账号与登录信息、云端保存的收藏和浏览记录。此操作无法撤销。';

function Row({
  title,
  detail,
  busy,
  danger,
  onTap,
}: {
  title: string;
  detail?: string;
  busy?: boolean;
  danger?: boolean;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className="tv-settings-title">{title}</span>
      {busy ? (
        <ActivityIndicator brightness="dark" radius={8} />
      ) : (
        <span className="tv-settings-detail">{detail}</span>
      )}
    </>
  );
  // Without a handler the row is a plain div that cannot be tapped. The version and channel rows
  // rely on this, and so do the action rows while a step runs.
  if (!onTap) return <div className="tv-settings-row">{content}</div>;
  return (
    <button
      type="button"
      className={`tv-settings-row${danger ? ' tv-settings-danger' : ''}`}
      disabled={busy}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** Account, caches and what this build is. */
export default function SettingsPage() {
  const session = useSession();
  const user = useSessionUser();
  const places = useKeptPlaces();
  const navigator = useNavigator();
  const route = useRoute();
  const [cacheSize, setCacheSize] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState<'signOut' | 'delete' | 'cache' | undefined>(undefined);
  const named = user !== null && user.username !== undefined;

  // The size may arrive after the page is gone; the cleanup clears the flag so that a late result
  // is dropped.
  useEffect(() => {
    let live = true;
    void appCache.size().then((size) => live && setCacheSize(size));
    return () => {
      live = false;
    };
  }, []);

  /** Runs a step of the account; its failure is told, and the page stays. */
  const leave = async (which: 'signOut' | 'delete', done: string) => {
    setBusy(which);
    try {
      await (which === 'signOut' ? session.signOut() : session.deleteAccount());
    } catch (error) {
      if (!(error instanceof SessionEndedError)) Toast.showReqError(error);
      // A failure frees the rows if the page is still on the stack. On success busy stays set,
      // since the page is about to go.
      if (route?.isActive) setBusy(undefined);
      return;
    }
    places.reset();
    Toast.show(done);
    // Popping closes whatever is on top, so it is used when this page is the top one; when another
    // page covers it, this route is removed by itself.
    if (route?.isCurrent) navigator.pop();
    else if (route) navigator.removeRoute(route);
  };

  const confirmDeletion = async () => {
    const sure = await ConfirmPopView.ask(navigator, {
      title: DELETE_TEXT,
      message: DELETE_MESSAGE,
      confirm: '确认注销',
    });
    if (sure) await leave('delete', '账号已注销');
  };

  const clearCache = async () => {
    setBusy('cache');
    // Taken before clearing, because the toast reports what was there; if the first measurement
    // has not arrived yet, it is made now.
    const before = cacheSize ?? (await appCache.size());
    try {
      await appCache.clear();
      Toast.show(`已清除缓存 ${formatBytes(before)}`);
    } catch {
      Toast.show('清除缓存失败，请稍后再试');
    }
    // Measured again instead of assumed to be zero, so the row also tells the truth after a failed
    // clear.
    const after = await appCache.size();
    if (route?.isActive) {
      setCacheSize(after);
      setBusy(undefined);
    }
  };

  const info = Environment.packageInfo;
  return (
    <Scaffold appBar={<AppBar title="设置" />}>
      <div className="tv-settings">
        {named && (
          <section className="tv-settings-group" aria-label="账号">
            <Row
              title={SIGN_OUT_TEXT}
              busy={busy === 'signOut'}
              onTap={busy ? undefined : () => void leave('signOut', '已退出登录')}
            />
            <Row
              title={DELETE_TEXT}
              danger
              busy={busy === 'delete'}
              onTap={busy ? undefined : () => void confirmDeletion()}
            />
          </section>
        )}
        <section className="tv-settings-group" aria-label="存储">
          <Row
            title="清除缓存"
            detail={cacheSize === undefined ? '' : formatBytes(cacheSize)}
            busy={busy === 'cache'}
            onTap={busy ? undefined : () => void clearCache()}
          />
        </section>
        <section className="tv-settings-group" aria-label="关于">
          <Row title="版本" detail={`${info.version} (${info.buildNumber})`} />
          <Row title="渠道" detail={Environment.channelId} />
        </section>
      </div>
    </Scaffold>
  );
}
