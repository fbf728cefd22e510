import type { CSSProperties } from 'preact';
import { asset } from './asset';

/** The WebP twin shipped beside a picture of the app. */
export function webpOf(path: string): string {
  return path.replace(/\.(png|jpe?g)$/i, '.webp');
}

/**
 * A picture shipped with the app, as its WebP twin where the engine takes it (a fraction of
 * the bytes), else the named file itself.
 */
export function Picture({
  path,
  style,
  draggable,
}: {
  path: string;
  style?: CSSProperties;
  draggable?: boolean;
}) {
  return (
    <picture>
      <source type="image/webp" srcSet={asset(webpOf(path))} />
      <img src={asset(path)} alt="" style={style} draggable={draggable} />
    </picture>
  );
}
