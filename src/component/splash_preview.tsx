import type { CSSProperties } from 'react';
import { useWillPop } from '../widgets/navigator';
import { asset } from './asset';

const BG = 'images/orbita/launcher_bg.jpg';
const SLOGAN = 'images/orbita/launcher_slogan.png';
const ICON = 'images/orbita/launcher_icon.png';

/** The launch picture: background, slogan near the top, the app's mark near the bottom. */
export function SplashPreview() {
  // The launch picture is never left with the system back.
  useWillPop(() => false);
  return (
    <div style={stack} data-testid="splash-preview">
      <img src={asset(BG)} alt="" style={background} decoding="async" />
      <img src={asset(SLOGAN)} alt="" style={slogan} />
      <img src={asset(ICON)} alt="" style={icon} />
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
