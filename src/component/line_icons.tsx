// Small line icons drawn in the surrounding text colour, for the controls that have no
// picture of their own.

const common = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * `fill` comes after the spread `common` and so replaces its `none`. The outline is drawn in both
 * states, which keeps the heart's outer size the same.
 */
export function HeartIcon({ filled = false, size = 24 }: { filled?: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        {...common}
        fill={filled ? 'currentColor' : 'none'}
        d="M12 20.5s-7.5-4.6-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.5-7.5 10.1-7.5 10.1z"
      />
    </svg>
  );
}

/**
 * An arrow pointing up out of an open tray. The stroke is set in view-box units and grows with
 * `size`: 1.8 px at 24, 3.6 px at 48.
 */
export function ShareIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path {...common} d="M12 3.5v11M8 7.5l4-4 4 4M6 11v8.5h12V11" />
    </svg>
  );
}

/**
 * The hands are one path: down from the top to the centre at 12,12, then on to 15,14.
 */
export function ClockIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle {...common} cx="12" cy="12" r="8.5" />
      <path {...common} d="M12 7.5V12l3 2" />
    </svg>
  );
}

/**
 * Hidden from assistive technology like the other icons, so the control around it needs its own
 * label.
 */
export function GearIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle {...common} cx="12" cy="12" r="3" />
      <path
        {...common}
        d="M12 2.8l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.3 2.6 1.3 2.6-2.4 1.6-.7 2.8-2.8-.7L12 21.2l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6L5.8 12.5 4.5 9.9l2.4-1.6.7-2.8 2.8.7z"
      />
    </svg>
  );
}
