/** A colour given as 32-bit ARGB, as a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** A linear gradient from the start edge to the end edge, clamped at both ends. */
export class EdgeGradient {
  constructor(readonly colors: readonly string[]) {}

  /** The CSS form for a text direction: "start" is the left edge left-to-right. */
  css(direction: 'ltr' | 'rtl' = 'ltr'): string {
    return `linear-gradient(to ${direction === 'rtl' ? 'left' : 'right'}, ${this.colors.join(', ')})`;
  }
}

/** The palette. Entries nobody reads are kept so the palette stays complete. */
export class ThemeColor {
  constructor(
    readonly primaryColor: string,
    readonly secondaryColor: string,
    readonly primaryTextColor: string,
    readonly secondaryTextColor: string,
    readonly tertiaryTextColor: string,
    readonly accentRedColor: string,
    readonly backgroundColor: string,
    readonly shadowColor: string,
    readonly dividerColor: string,
    readonly accentCyanColor: string,
    readonly greyColor: string,
    readonly paleOrangeColor: string,
    readonly darkPurpleColor: string,
    readonly buttonGradient: EdgeGradient,
    readonly alternateGradient: EdgeGradient,
  ) {}

  /** The app's one fixed palette. */
  static readonly standard = new ThemeColor(
    argb(0xffffb531),
    argb(0xff253353),
    argb(0xff333333),
    argb(0xff666666),
    argb(0xff999999),
    argb(0xfff92309),
    argb(0xff011734),
    argb(0x44000000),
    argb(0xffe5e5e5),
    argb(0xff60d3d5),
    argb(0xffcccccc),
    argb(0xfffff2eb),
    argb(0xff282639),
    new EdgeGradient([argb(0xffffd282), argb(0xffffb531)]),
    new EdgeGradient([argb(0xffffd282), argb(0xffffb531)]),
  );
}
