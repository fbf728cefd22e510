import { asset } from '../../component/asset';
import { CountDownTimer } from '../../widgets/countdown';

export const kGuideDurationMs = 2000;

/**
 * The first-use guide over the second hot tile: a pointing hand while a two-second count
 * runs, then `onDone` (which opens that tile's spot).
 */
export function FirstUseGuide({ onDone }: { onDone: () => void }) {
  return (
    <CountDownTimer
      duration={kGuideDurationMs}
      onDone={onDone}
      builder={(_elapsed, remaining) =>
        remaining > 0 ? (
          <img
            draggable={false}
            className="tv-guide-hand"
            data-testid="guide-hand"
            alt=""
            src={asset('images/common/guide_hand.gif')}
          />
        ) : null
      }
    />
  );
}
