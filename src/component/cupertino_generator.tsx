/*
 * Draws eight SVG ticks around an open centre, and offers the drawing both as a component and as a
 * plain function that returns the element.
 */
import './cupertino_generator.css';

// Tick opacities from the leading tick backwards, as on iOS.
const TICK_ALPHAS = [1, 0.63, 0.42, 0.28, 0.18, 0.18, 0.18, 0.18];

export type Brightness = 'light' | 'dark';

export interface ActivityIndicatorProps {
  /** 'dark' draws a light indicator for dark backgrounds. */
  brightness?: Brightness;
  radius?: number;
}

/** An iOS-style spinning activity indicator. */
export function ActivityIndicator({ brightness = 'light', radius = 10 }: ActivityIndicatorProps) {
  const color = brightness === 'dark' ? '#ebebf5' : '#3c3c44';
  const size = radius * 2;
  // Tick sizes follow the radius: at 10, a tick is 2 wide and about 6.7 long, running inwards from
  // the rim.
  const width = radius / 5;
  // The viewBox puts 0,0 at the centre, so each tick is drawn at the top and rotated from there;
  // tick 2 turns by -90 degrees, which makes the fade run anticlockwise.
  return (
    <svg
      className="tripvue-activity-indicator"
      width={size}
      height={size}
      viewBox={`${-radius} ${-radius} ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'block', flex: 'none' }}
    >
      {TICK_ALPHAS.map((alpha, i) => (
        <rect
          key={i}
          x={-width / 2}
          y={-radius}
          width={width}
          height={(radius * 2) / 3}
          rx={width / 2}
          fill={color}
          opacity={alpha}
          transform={`rotate(${-i * 45})`}
        />
      ))}
    </svg>
  );
}

export const cupertinoGenerator = {
  createActivityIndicator(brightness: Brightness = 'light', radius = 10) {
    return <ActivityIndicator brightness={brightness} radius={radius} />;
  },
};

export const createActivityIndicator = cupertinoGenerator.createActivityIndicator;
