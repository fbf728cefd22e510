/*
 * Keeps a dialog open until the caller's fetch succeeds, then hands the fetched value back as the
 * route's result. `showPopView` opens the route and returns its promise; `RetryDialog` runs the
 * fetch on a press and closes its own route with the value, which settles that promise. A failed
 * fetch stays inside the dialog, so the caller sees no rejection from it.
 */
import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import {
  showDialogRoute,
  useNavigator,
  useRoute,
  useWillPop,
  type NavigatorHandle,
} from '../widgets/navigator';
import { ActivityIndicator } from './cupertino_generator';

export const RETRY_TITLE = '提示';
export const RETRY_MESSAGE = '请检查网络环境，点击"重试"按钮';
export const RETRY_ACTION = '重试';

function RetryDialog<T>({ fetch }: { fetch: () => Promise<T> }) {
  const navigator = useNavigator();
  const route = useRoute();
  // While busy, the spinner takes the button's place, so a second press cannot start a fetch
  // beside the first.
  const [busy, setBusy] = useState(false);
  // Only a successful retry closes it: not the system back, not a tap outside.
  useWillPop(() => false);

  const retry = async () => {
    setBusy(true);
    let value: T;
    try {
      value = await fetch();
    } catch {
      // The error itself is dropped; the button comes back for another press. A fetch that throws
      // before returning a promise lands here too, as the call is inside the `try`.
      setBusy(false);
      return;
    }
    // `pop` closes the topmost route. If another route has come to lie over the dialog during the
    // fetch, popping would close that one with this value, so the dialog removes its own route
    // instead.
    if (route?.isCurrent) navigator.pop(value);
    else if (route) navigator.removeRoute(route, value);
  };

  return (
    <div style={alertStyle} role="alertdialog" aria-label={RETRY_TITLE}>
      {busy ? (
        <div
          style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator radius={12} />
        </div>
      ) : (
        <>
          <div style={{ padding: '19px 16px 18px' }}>
            <div style={titleStyle}>{RETRY_TITLE}</div>
            <div style={messageStyle}>{RETRY_MESSAGE}</div>
          </div>
          <button type="button" style={actionStyle} onClick={() => void retry()}>
            {RETRY_ACTION}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * A blocking retry dialog: it runs `fetch` each time "重试" is pressed and closes, with the
 * fetched value, only when a fetch succeeds.
 */
export const RetryPopView = {
  showPopView<T>(navigator: NavigatorHandle, fetch: () => Promise<T>): Promise<T> {
    // The cast to `Promise<T>` relies on the dialog closing with a fetched value; a new way to
    // dismiss it would break that.
    return showDialogRoute<T>(navigator, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      builder: () => <RetryDialog fetch={fetch} />,
    }) as Promise<T>;
  },
};

const alertStyle: CSSProperties = {
  width: 270,
  borderRadius: 14,
  overflow: 'hidden',
  background: 'rgba(248, 248, 248, 0.96)',
  color: '#000000',
  textAlign: 'center',
  boxShadow: '0 8px 30px rgba(0, 0, 0, 0.18)',
};

const titleStyle: CSSProperties = { fontSize: 17, fontWeight: 600, lineHeight: '22px' };

const messageStyle: CSSProperties = { marginTop: 2, fontSize: 13, lineHeight: '18px' };

const actionStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 44,
  padding: 0,
  border: 'none',
  borderTop: '0.5px solid rgba(60, 60, 67, 0.29)',
  background: 'transparent',
  color: '#007aff',
  fontSize: 17,
  cursor: 'pointer',
};
