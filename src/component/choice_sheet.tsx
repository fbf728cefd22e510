/*
 * Shows a modal list of labelled choices and resolves to the value of the one tapped. `pick` opens
 * the dialog route, and the sheet inside it closes that same route with the result, which settles
 * the promise the caller awaits.
 */
import type { CSSProperties } from 'preact';
import {
  showDialogRoute,
  useNavigator,
  useRoute,
  type NavigatorHandle,
} from '../widgets/navigator';

export interface Choice<T> {
  /**
   * Also serves as the row's key, so labels must differ within one list.
   */
  label: string;
  /**
   * A choice whose value is undefined cannot be told apart from a cancel.
   */
  value: T;
}

function ChoiceSheet<T>({ title, choices }: { title: string; choices: readonly Choice<T>[] }) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (value: T | undefined) => {
    // `pop` acts on the top route. If something was pushed over the sheet, the sheet's own route
    // is removed instead, so the other page stays and the result still goes with the right route.
    if (route?.isCurrent) navigator.pop(value);
    else if (route) navigator.removeRoute(route, value);
  };
  return (
    <div style={sheet} role="dialog" aria-label={title}>
      <div style={titleStyle}>{title}</div>
      {choices.map((choice) => (
        <button key={choice.label} type="button" style={row} onClick={() => close(choice.value)}>
          {choice.label}
        </button>
      ))}
      <button
        type="button"
        style={{ ...row, marginTop: 8, color: '#9aa3b8' }}
        onClick={() => close(undefined)}
      >
        取消
      </button>
    </div>
  );
}

/** A short list of ways to go on; undefined when the user cancels or taps beside it. */
export const ChoiceSheetView = {
  pick<T>(
    navigator: NavigatorHandle,
    title: string,
    choices: readonly Choice<T>[],
  ): Promise<T | undefined> {
    return showDialogRoute<T>(navigator, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      builder: () => <ChoiceSheet title={title} choices={choices} />,
    });
  },
};

const sheet: CSSProperties = {
  width: 300,
  borderRadius: 14,
  overflow: 'hidden',
  background: '#10203d',
  color: '#fff',
  padding: '8px 0',
  boxShadow: '0 8px 30px rgba(0, 0, 0, 0.35)',
};

const titleStyle: CSSProperties = {
  padding: '10px 16px 6px',
  fontSize: 13,
  color: '#9aa3b8',
  textAlign: 'center',
};

const row: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 48,
  border: 0,
  background: 'transparent',
  color: '#fff',
  fontSize: 16,
  cursor: 'pointer',
};
