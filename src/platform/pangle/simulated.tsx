// The simulated device's ad SDK: a stand-in splash ad a person can watch, tap or skip. It
// "loads" briefly (the launch picture stays visible meanwhile), shows a full-screen picture
// with a "跳过" button and a countdown, and reports shown, clicked, skipped and time over.
// Settings: `sim.adErrorSlot=<slot id>[,<slot id>…]` makes those slots fail to load ("*" every
// slot); `sim.adSeconds=<n>` sets the countdown (default 5).
import type { CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { simulatedSetting } from '../simulated_device';
import type { PangleSdk, PangleSplashViewProps } from './types';

export const SIMULATED_AD_SECONDS = 5;
/** How long the stand-in takes to load its ad. */
export const SIMULATED_AD_LOAD_MS = 300;
/** The SDK's code for a slot that has no ad to fill. */
export const SIMULATED_NO_FILL_CODE = 20001;

/**
 * Ids are compared whole after trimming: "1, 887512002" fails slots 1 and 887512002, but not 8875.
 * A missing or empty setting fails none.
 */
function failingSlot(slotId: string): boolean {
  const setting = simulatedSetting('adErrorSlot');
  if (!setting) return false;
  const slots = setting.split(',').map((s) => s.trim());
  return slots.includes('*') || slots.includes(slotId);
}

/**
 * Only a positive whole number is accepted: "8" gives 8, while "0", "2.5", "abc" or a missing
 * setting falls back to 5.
 */
function countdownSeconds(): number {
  const value = Number(simulatedSetting('adSeconds'));
  return Number.isInteger(value) && value > 0 ? value : SIMULATED_AD_SECONDS;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * One effect per slot runs the whole ad: a load timer first, then a one-second ticker. The buttons
 * only report and leave the timers alone, so after a click or a skip "timeover" still follows
 * unless the parent unmounts the view.
 */
function SimulatedSplashView({ options, onEvent }: PangleSplashViewProps) {
  // The timers outlive the render that started them, so they reach the current onEvent through
  // this ref; depending on onEvent directly would restart the ad whenever the parent passes a new
  // function.
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  // Undefined means that no ad has loaded yet; a first load that fails leaves it so, and nothing
  // is drawn.
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  const { slotId } = options;

  useEffect(() => {
    // Declared outside the load callback so that the cleanup can reach a ticker which starts only
    // later.
    let ticker: ReturnType<typeof setInterval> | undefined;
    const loading = setTimeout(() => {
      // The settings are read when loading ends, not when the view mounts.
      if (failingSlot(slotId)) {
        latest.current({
          type: 'error',
          code: SIMULATED_NO_FILL_CODE,
          message: '广告加载失败（模拟）',
        });
        return;
      }
      // The count lives in a local variable because the ticker's closure would keep seeing the
      // state of the render it came from; the state only mirrors it for display.
      let left = countdownSeconds();
      setRemaining(left);
      // Reported before the ticker starts, so "show" precedes "timeover". With 5 seconds the ticks
      // show 4, 3, 2, 1 and 0, and the time is over 5.3 seconds after mounting.
      latest.current({ type: 'show' });
      ticker = setInterval(() => {
        left -= 1;
        setRemaining(left);
        if (left <= 0) {
          // The ticker is stopped before the event goes out, so "timeover" is reported once per
          // load and the count does not go below zero.
          clearInterval(ticker);
          ticker = undefined;
          latest.current({ type: 'timeover' });
        }
      }, 1000);
    }, SIMULATED_AD_LOAD_MS);
    // Unmounting or changing the slot can come during loading or during the countdown, so both
    // timers are cancelled.
    return () => {
      clearTimeout(loading);
      if (ticker !== undefined) clearInterval(ticker);
    };
  }, [slotId]);

  // The test is for undefined, not for a falsy value: at 0 the ad must stay on screen until the
  // parent takes it away.
  if (remaining === undefined) return null;
  return (
    <div style={fill} data-simulated="splash-ad" data-slot-id={slotId}>
      {/* Both buttons are named by what they show. */}
      <button
        type="button"
        onClick={() => latest.current({ type: 'click' })}
        style={{ ...fill, border: 0, padding: 0, margin: 0, background: 'none', cursor: 'pointer' }}
      >
        <AdPicture />
        <span
          style={{
            position: 'absolute',
            display: 'block',
            left: 12,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
            padding: '1px 5px',
            borderRadius: 3,
            background: 'rgba(0, 0, 0, 0.35)',
            color: 'rgba(255, 255, 255, 0.9)',
            fontSize: 10,
            pointerEvents: 'none',
          }}
        >
          广告 · 模拟
        </span>
      </button>
      {/* The pill is 30 high; the button around it takes taps 7 px above and below it too. */}
      <button
        type="button"
        onClick={() => latest.current({ type: 'skip' })}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 9px)',
          right: 16,
          height: 44,
          padding: 0,
          border: 0,
          background: 'none',
          color: '#fff',
          fontSize: 13,
          letterSpacing: 1,
          cursor: 'pointer',
        }}
      >
        <span
          data-part="pill"
          style={{
            display: 'block',
            height: 30,
            padding: '0 14px',
            borderRadius: 15,
            background: 'rgba(0, 0, 0, 0.45)',
            lineHeight: '30px',
          }}
        >
          跳过 <span style={{ opacity: 0.85 }}>{Math.max(remaining, 0)}</span>
        </span>
      </button>
    </div>
  );
}

/** The stand-in creative: a seaside at dusk with a call to action. */
function AdPicture() {
  // "slice" scales the drawing until it covers the box and crops the overflow evenly. In a 400 by
  // 700 box the scale is 400/375, the height about 866, and some 83 px go at top and bottom, so
  // text belongs away from the edges. The four light streaks stay centred on x = 188: the first
  // runs from 150 with width 76, the last from 84 with width 208. Hiding the picture from
  // assistive technology keeps its words out of the surrounding button's name, by which the tests
  // find it.
  return (
    <svg
      viewBox="0 0 375 812"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      style={{ display: 'block' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="sim-ad-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2b1b5a" />
          <stop offset="0.45" stopColor="#c2457a" />
          <stop offset="0.7" stopColor="#ffb36b" />
        </linearGradient>
        <linearGradient id="sim-ad-sea" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ff9f6e" />
          <stop offset="1" stopColor="#1d2a63" />
        </linearGradient>
        <radialGradient id="sim-ad-sun" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#fff6d8" />
          <stop offset="0.6" stopColor="#ffd27a" />
          <stop offset="1" stopColor="#ffd27a" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="375" height="812" fill="url(#sim-ad-sky)" />
      <circle cx="188" cy="470" r="120" fill="url(#sim-ad-sun)" />
      <path
        d="M0 470 L70 400 L120 440 L190 360 L260 430 L310 395 L375 450 L375 520 L0 520 Z"
        fill="#4a2a5e"
        opacity="0.85"
      />
      <rect y="515" width="375" height="297" fill="url(#sim-ad-sea)" />
      {[540, 566, 596, 632].map((y, i) => (
        <rect
          key={y}
          x={150 - i * 22}
          y={y}
          width={76 + i * 44}
          height={3}
          rx={1.5}
          fill="#fff2c8"
          opacity={0.6 - i * 0.1}
        />
      ))}
      <text
        x="188"
        y="170"
        textAnchor="middle"
        fill="#fff"
        fontSize="38"
        fontWeight="700"
        letterSpacing="4"
      >
        说走就走
      </text>
      <text x="188" y="214" textAnchor="middle" fill="#ffe4c4" fontSize="17" letterSpacing="6">
        海边日落 · 周末特惠
      </text>
      <rect x="62" y="690" width="251" height="50" rx="25" fill="#fff" opacity="0.92" />
      <text x="188" y="721" textAnchor="middle" fill="#c2457a" fontSize="16" fontWeight="600">
        点击查看详情 ›
      </text>
    </svg>
  );
}

export const simulatedPangle: PangleSdk = {
  // Resolves at once and ignores the configuration; the view does not depend on it having been
  // called.
  async initialize() {},
  SplashView: SimulatedSplashView,
};
