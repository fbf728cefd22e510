import { useState, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';

export type ImageLoadState = 'loading' | 'completed' | 'failed';

export const IMAGE_PLACEHOLDER_COLOR = '#eeeeee';

/**
 * What a network picture shows for its load state: a plain light-grey area of the
 * picture's size until it has completely loaded (also after a failure), then the picture.
 */
export function createLoadStateChanged(state: ImageLoadState, picture: ReactNode): ReactNode {
  if (state === 'completed') return picture;
  return <div style={{ width: '100%', height: '100%', background: IMAGE_PLACEHOLDER_COLOR }} />;
}

export const image = { createLoadStateChanged };

export interface NetworkImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  src: string | undefined;
  /** The placeholder's colour; light grey by default. */
  placeholderColor?: string;
  fit?: CSSProperties['objectFit'];
}

/** A picture from the network on a light-grey placeholder that stays until it has loaded. */
export function NetworkImage({
  src,
  placeholderColor = IMAGE_PLACEHOLDER_COLOR,
  fit = 'cover',
  style,
  ...rest
}: NetworkImageProps) {
  const [state, setState] = useState<{ src?: string; load: ImageLoadState }>({ load: 'loading' });
  const load = state.src === src ? state.load : 'loading';
  return (
    <div
      style={{ position: 'relative', overflow: 'hidden', background: placeholderColor, ...style }}
    >
      {src && (
        <img
          {...rest}
          src={src}
          decoding="async"
          loading={rest.loading ?? 'lazy'}
          onLoad={() => setState({ src, load: 'completed' })}
          onError={() => setState({ src, load: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            // Kept in the document so it loads; shown only once complete.
            visibility: load === 'completed' ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
