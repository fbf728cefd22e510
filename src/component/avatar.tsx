import { useState } from 'preact/hooks';
import { Flavor } from '../flavor/flavor';
import { asset } from './asset';

/** The flavor's app icon, shown while a picture loads, when it fails or when there is none. */
export function appIconPath(): string {
  const name = Flavor.isPublished ? Flavor.current.name : 'orbita';
  return `images/${name}/ic_launcher.png`;
}

export interface AvatarProps {
  url?: string | null;
  radius: number;
}

/** The user's picture in a white circle; the app icon until it has loaded, or instead of it. */
export function Avatar({ url, radius }: AvatarProps) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size = radius * 2;
  const wanted = url || undefined;
  const showPicture = wanted !== undefined && loaded === wanted && failed !== wanted;
  const layer = {
    position: 'absolute' as const,
    inset: 0,
    width: size,
    height: size,
    borderRadius: '50%',
    objectFit: 'cover' as const,
  };
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#ffffff',
      }}
    >
      {!showPicture && <img alt="" src={asset(appIconPath())} style={layer} />}
      {wanted !== undefined && failed !== wanted && (
        <img
          alt="头像"
          src={wanted}
          decoding="async"
          onLoad={() => setLoaded(wanted)}
          onError={() => setFailed(wanted)}
          style={{ ...layer, visibility: showPicture ? 'visible' : 'hidden' }}
        />
      )}
    </span>
  );
}
