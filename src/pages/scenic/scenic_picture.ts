/** Widths the stand-in's scenic pictures are asked for, so the browser's cache is shared. */
const kPictureWidths = [160, 240, 320, 480, 640, 960, 1280];

export interface PictureProps {
  src: string | undefined;
  srcSet?: string;
  sizes?: string;
  onError?: (event: { currentTarget: HTMLImageElement }) => void;
}

/**
 * A picture that fails leaves its light-grey placeholder (the element's background) in
 * place rather than the browser's broken-image sign.
 */
export function hideBrokenPicture(event: { currentTarget: HTMLImageElement }): void {
  const img = event.currentTarget;
  if (img.getAttribute('src') === kBlankPicture) return;
  img.removeAttribute('srcset');
  img.src = kBlankPicture;
}

/** A transparent pixel: an element showing it shows its background. */
export const kBlankPicture =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Image attributes for a scenic picture shown `sizes` wide (a CSS length). Pictures of the
 * stand-in's media path take a `w` width, so the browser picks the smallest that is sharp
 * at the screen's density; other addresses are used as they are. An absent or empty address
 * gives no source at all rather than an empty one.
 */
export function scenicPicture(url: string | undefined, sizes: string): PictureProps {
  if (!url) return { src: undefined };
  if (!/\/media\/scenic\/[^/?#]+$/.test(url)) return { src: url, onError: hideBrokenPicture };
  return {
    onError: hideBrokenPicture,
    src: `${url}?w=640`,
    srcSet: kPictureWidths.map((w) => `${url}?w=${w} ${w}w`).join(', '),
    sizes,
  };
}
