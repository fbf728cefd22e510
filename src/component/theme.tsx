import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { Sketch } from '../flavor/sketch';

export interface AppBarTheme {
  background: string;
  /** Title and text colour. */
  foreground: string;
  /** Colour of the leading control. */
  iconColor: string;
  /** Colour of the trailing actions. */
  actionsIconColor: string;
  elevation: number;
  shadowColor: string;
  titleSize: number;
  titleWeight: number;
  centerTitle: boolean;
  titleSpacing: number;
  /** Colour of the status-bar content above the bar. */
  statusBar: 'light' | 'dark';
}

/** The look every screen takes its colours and sizes from. */
export interface AppTheme {
  primaryColor: string;
  accentColor: string;
  toggleActiveColor: string;
  indicatorColor: string;
  scaffoldBackground: string;
  dividerColor: string;
  bottomBarColor: string;
  shadowColor: string;
  /** Colour of titles in the page body. */
  bodyTitleColor: string;
  textDirection: 'ltr' | 'rtl';
  appBar: AppBarTheme;
}

/** The app's theme, from the published palette. */
export function buildAppTheme(textDirection: 'ltr' | 'rtl' = 'ltr'): AppTheme {
  return {
    primaryColor: Sketch.primaryColor,
    accentColor: Sketch.primaryColor,
    toggleActiveColor: Sketch.primaryColor,
    indicatorColor: Sketch.primaryColor,
    scaffoldBackground: Sketch.backgroundColor,
    dividerColor: Sketch.dividerColor,
    bottomBarColor: Sketch.backgroundColor,
    shadowColor: Sketch.shadowColor,
    bodyTitleColor: '#ffffff',
    textDirection,
    appBar: {
      background: Sketch.backgroundColor,
      foreground: '#ffffff',
      iconColor: '#ffffff',
      actionsIconColor: '#ffffff',
      elevation: 4,
      shadowColor: Sketch.shadowColor,
      // The page wrapper sets every app-bar title to 17, regular weight.
      titleSize: 17,
      titleWeight: 400,
      centerTitle: true,
      titleSpacing: 15,
      statusBar: 'light',
    },
  };
}

/** The light variant for web content and forms: white page and bar, grey icons. */
export function lightVariant(theme: AppTheme): AppTheme {
  const grey = '#757575';
  return {
    ...theme,
    scaffoldBackground: '#ffffff',
    bottomBarColor: '#ffffff',
    bodyTitleColor: Sketch.secondaryTextColor,
    appBar: {
      ...theme.appBar,
      background: '#ffffff',
      foreground: Sketch.secondaryTextColor,
      iconColor: grey,
      actionsIconColor: grey,
      elevation: 4,
      statusBar: 'dark',
    },
  };
}

const ThemeContext = createContext<AppTheme | null>(null);

/** The theme in force (the app's, or a default one outside the app root). */
export function useTheme(): AppTheme {
  return useContext(ThemeContext) ?? fallback();
}

let fallbackTheme: AppTheme | undefined;
function fallback(): AppTheme {
  return (fallbackTheme ??= buildAppTheme());
}

export function ThemeProvider({
  theme,
  children,
}: {
  theme: AppTheme;
  children?: ComponentChildren;
}) {
  return <ThemeContext value={theme}>{children}</ThemeContext>;
}

function LightTheme({ children }: { children?: ComponentChildren }) {
  const theme = useTheme();
  return <ThemeContext value={lightVariant(theme)}>{children}</ThemeContext>;
}

/** Shows `child` under the light variant of the current theme. */
export function lightThemeWrap(child: ComponentChildren): ComponentChildren {
  return <LightTheme>{child}</LightTheme>;
}
