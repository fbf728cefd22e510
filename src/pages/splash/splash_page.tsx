import type { CSSProperties } from 'preact';
import { ActivityIndicator } from '../../component/cupertino_generator';
import { SplashPreview } from '../../component/splash_preview';
import { useNotifier } from '../../widgets/change_notifier';
import { useHomeModel } from '../home/home_model';

export const WAITING_TEXT = '正在连接服务器…';

/**
 * The launch picture the start flow lays over the home page until it has decided what next.
 * When the remote options are slow it says, quietly, that the start is waiting for them.
 */
export default function SplashPage() {
  const waiting = useNotifier(useHomeModel(), (model) => model.waitingForOptions);
  return (
    <>
      <SplashPreview />
      {waiting && (
        <div role="status" style={mark}>
          <ActivityIndicator radius={8} />
          <span>{WAITING_TEXT}</span>
        </div>
      )}
    </>
  );
}

const mark: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  // The launch picture is light at the bottom: the slogan's dark blue, a little softer.
  color: 'rgba(16, 30, 58, 0.72)',
  fontSize: 13,
  pointerEvents: 'none',
};
