import type { CSSProperties } from 'preact';
import { useWillPop } from '../widgets/navigator';
import { Picture } from './picture';

const BG = 'images/orbita/launcher_bg.jpg';
const SLOGAN = 'images/orbita/launcher_slogan.png';
const ICON = 'images/orbita/launcher_icon.png';

/**
 * The launch picture: background, slogan near the top, the app's mark near the bottom. The
 * same files as the page's own launch picture, so the hand-over shows no change.
 */
export function SplashPreview() {
  // The launch picture is never left with the system back.
  useWillPop(() => false);
  return (
    <div style={stack} data-testid="splash-preview">
      <Picture path={BG} style={background} />
      <Picture path={SLOGAN} style={slogan} />
      <Picture path={ICON} style={icon} />
    </div>
  );
}

const stack: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: 'transparent',
  userSelect: 'none',
};

const background: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
};

// The pictures are drawn at twice their size on screen.
const slogan: CSSProperties = {
  position: 'absolute',
  top: 57,
  left: '50%',
  width: 320,
  transform: 'translateX(-50%)',
  pointerEvents: 'none',
};

const icon: CSSProperties = {
  position: 'absolute',
  bottom: 120,
  left: '50%',
  width: 140,
  transform: 'translateX(-50%)',
  pointerEvents: 'none',
};
