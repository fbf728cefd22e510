import { ThemeColor } from './model/theme_color';

let palette: ThemeColor = ThemeColor.standard;
let direction: 'ltr' | 'rtl' = 'ltr';

/**
 * The palette accessor screens take their colours from. Start-up publishes the palette;
 * until then (component tests) it answers with the same fixed palette.
 */
export const Sketch = {
  publish(theme: ThemeColor, textDirection: 'ltr' | 'rtl' = 'ltr'): void {
    palette = theme;
    direction = textDirection;
  },
  get theme(): ThemeColor {
    return palette;
  },
  get primaryColor(): string {
    return palette.primaryColor;
  },
  get secondaryColor(): string {
    return palette.secondaryColor;
  },
  get primaryTextColor(): string {
    return palette.primaryTextColor;
  },
  get secondaryTextColor(): string {
    return palette.secondaryTextColor;
  },
  get tertiaryTextColor(): string {
    return palette.tertiaryTextColor;
  },
  get backgroundColor(): string {
    return palette.backgroundColor;
  },
  get shadowColor(): string {
    return palette.shadowColor;
  },
  get dividerColor(): string {
    return palette.dividerColor;
  },
  /** CSS `linear-gradient(...)` running from the start edge to the end edge. */
  get buttonGradient(): string {
    return palette.buttonGradient.css(direction);
  },
};
