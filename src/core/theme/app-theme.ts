/*
 * Builds the light and dark MUI themes with one function that joins a generated scheme to the
 * fixed colours and the app's own text styles. The module declarations widen MUI's types so that
 * the style names and `scheme` type-check wherever a theme or a Typography is used. Each theme is
 * built on its first read and then kept, so later reads get the same object.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { MaterialScheme } from './seed-scheme';
import { darkScheme, lightScheme } from './seed-scheme.generated';
import { ThemeColors } from './theme-colors';
import type { CSSProperties } from 'react';
import type { TypographyStyle } from '@mui/material/styles';

export const THEME_CHANGE_MS = 200;

/**
 * A new name must get a style in `base`, or the `Record` there fails to compile. Its entry in
 * `variantMapping` is not enforced, and without one Typography renders a span.
 */
type TextStyleName =
  'headlineSmall' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelMedium';

/**
 * The finished typography has every style, while the options given to `createTheme` may leave some
 * out.
 */
declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}
/**
 * Lets `variant="bodyLarge"` and the other names compile on Typography.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

declare module '@mui/material/styles' {
  interface Theme {
    scheme: MaterialScheme;
  }
  interface ThemeOptions {
    scheme?: MaterialScheme;
  }
}

const secondaryText = ThemeColors.secondaryText;
const fontFamily =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

/**
 * `dark` picks the scheme, the main text, the page and the cards; the secondary text is the same
 * in both. The light page is transparent, so what lies behind it shows through, while the dark
 * page paints its own colour.
 */
function base(dark: boolean): Theme {
  const scheme = dark ? darkScheme : lightScheme;
  const mainText = dark ? ThemeColors.darkText : ThemeColors.text;
  const styles: Record<TextStyleName, CSSProperties> = {
    headlineSmall: { fontSize: 32, fontWeight: 700, color: mainText },
    titleLarge: { fontSize: 24, fontWeight: 600, color: mainText },
    titleMedium: { fontSize: 17, fontWeight: 700, color: mainText },
    bodyLarge: { fontSize: 17, lineHeight: 1.5, color: mainText },
    bodyMedium: { fontSize: 13, lineHeight: 1.45, color: secondaryText },
    bodySmall: { fontSize: 12, lineHeight: 1.4, color: secondaryText },
    labelMedium: { fontSize: 11, color: secondaryText },
  };
  // The body and Paper share this string, so their colours fade in step over 200 ms.
  const transition = `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease`;
  // `body1`, `body2` and `caption` get copies of the app's styles because MUI uses those names by
  // default: a Typography without a variant is `body1`, so it shows at 17px with line height 1.5.
  return createTheme({
    scheme,
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: {
        default: dark ? ThemeColors.darkPage : 'transparent',
        paper: dark ? ThemeColors.darkCard : ThemeColors.white,
      },
      text: { primary: mainText, secondary: secondaryText },
    },
    typography: {
      fontFamily,
      ...styles,
      body1: { ...styles.bodyLarge } as TypographyStyle,
      body2: { ...styles.bodyMedium } as TypographyStyle,
      caption: { ...styles.bodySmall } as TypographyStyle,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition },
          // Elements only: no pseudo-element of the app moves, and a rule for every element's
          // ::before and ::after would have style recalculation work out both for each element.
          '@media (prefers-reduced-motion: reduce)': {
            '*': {
              transitionDuration: '0s !important',
              animationDuration: '0s !important',
            },
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineSmall: 'h1',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelMedium: 'span',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { transition } } },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: dark ? ThemeColors.darkCard : ThemeColors.white } },
      },
    },
  });
}

let lightTheme: Theme | null = null;
let darkTheme: Theme | null = null;

export const AppTheme = {
  get light(): Theme {
    lightTheme ??= base(false);
    return lightTheme;
  },
  get dark(): Theme {
    darkTheme ??= base(true);
    return darkTheme;
  },
};
