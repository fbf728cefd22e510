/*
 * Asks a yes-or-no question in a modal dialog and reduces every way of closing it to a boolean.
 * `ask` opens the route and waits; the dialog's buttons close that route with true or false. The
 * caller supplies the title, the message and the confirm label, while the cancel label is fixed.
 */
import type { CSSProperties } from 'preact';
import {
  showDialogRoute,
  useNavigator,
  useRoute,
  type NavigatorHandle,
} from '../widgets/navigator';

function ConfirmDialog({
  title,
  message,
  confirm,
}: {
  title: string;
  message: string;
  confirm: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // Only its own route goes, whatever was pushed over it meanwhile.
  const close = (value: boolean) => {
    // The top route can simply be popped, but a covered one has to be removed by reference.
    // Without a route the tap does nothing.
    if (route?.isCurrent) navigator.pop(value);
    else if (route) navigator.removeRoute(route, value);
  };
  return (
    <div style={alertStyle} role="alertdialog" aria-label={title}>
      <div style={{ padding: '19px 16px 18px' }}>
        <div style={titleStyle}>{title}</div>
        <div style={messageStyle}>{message}</div>
      </div>
      <div style={{ display: 'flex' }}>
        <button type="button" style={actionStyle} onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          style={{ ...actionStyle, color: '#ff3b30', borderLeft: divider }}
          onClick={() => close(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks before something that cannot be undone; true only when `confirm` was tapped. */
export const ConfirmPopView = {
  async ask(
    navigator: NavigatorHandle,
    options: { title: string; message: string; confirm: string },
  ): Promise<boolean> {
    // The barrier may be tapped away, so the answer can also be undefined.
    const answer = await showDialogRoute<boolean>(navigator, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      builder: () => <ConfirmDialog {...options} />,
    });
    // Turns a dismissal without an answer into false, so callers go ahead only on an explicit
    // confirmation.
    return answer === true;
  },
};

/**
 * Has to stand above `actionStyle`, which reads it while the module loads. The dialog reads it
 * only when it renders, so it may be declared further up.
 */
const divider = '0.5px solid rgba(60, 60, 67, 0.29)';

const alertStyle: CSSProperties = {
  width: 280,
  borderRadius: 14,
  overflow: 'hidden',
  background: 'rgba(248, 248, 248, 0.97)',
  color: '#000000',
  textAlign: 'center',
  boxShadow: '0 8px 30px rgba(0, 0, 0, 0.18)',
};

const titleStyle: CSSProperties = { fontSize: 17, fontWeight: 600, lineHeight: '22px' };

const messageStyle: CSSProperties = { marginTop: 4, fontSize: 13, lineHeight: '18px' };

const actionStyle: CSSProperties = {
  flex: 1,
  height: 44,
  padding: 0,
  border: 'none',
  borderTop: divider,
  background: 'transparent',
  color: '#007aff',
  fontSize: 17,
  cursor: 'pointer',
};
