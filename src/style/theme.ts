import type { CSSProperties } from 'react';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface ColorScheme {
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  tertiary: Argb;
  background: Argb;
  onBackground: Argb;
}

export interface TextStyle {
  color: Argb;
  /** Logical pixels; none keeps the default size. */
  fontSize?: number;
  /** None keeps the default weight. */
  fontWeight?: number;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppTheme {
  brightness: 'light' | 'dark';
  fontFamily: string;
  primaryColor: Argb;
  scaffoldBackgroundColor: Argb;
  dialogBackgroundColor: Argb;
  appBarBackgroundColor: Argb;
  colorScheme: ColorScheme;
  buttonColorScheme: ColorScheme;
  textTheme: Record<TextRole, TextStyle>;
}

const white = 0xffffffff;
const black = 0xff000000;
const primary = 0xff375bd2;
const ink = 0xff373583;

/** The app's one theme. */
export const lightTheme01: AppTheme = {
  brightness: 'light',
  fontFamily: 'SFProDisplay',
  primaryColor: primary,
  scaffoldBackgroundColor: white,
  dialogBackgroundColor: white,
  appBarBackgroundColor: white,
  colorScheme: {
    primary,
    onPrimary: white,
    secondary: white,
    onSecondary: black,
    error: 0xffff0000,
    onError: white,
    surface: white,
    onSurface: black,
    tertiary: 0x7f375bd2,
    background: 0xfff5f7fd,
    onBackground: black,
  },
  buttonColorScheme: {
    primary: white,
    onPrimary: white,
    secondary: 0x80375bd2,
    onSecondary: black,
    error: 0xffb00020,
    onError: white,
    surface: white,
    onSurface: black,
    tertiary: 0xffccccdf,
    background: primary,
    onBackground: black,
  },
  textTheme: {
    displayLarge: { color: 0xb24c4aa1, fontSize: 14, fontWeight: 400 },
    displayMedium: { color: 0xff979eae, fontSize: 14 },
    displaySmall: { color: primary, fontSize: 14, fontWeight: 500 },
    headlineLarge: { color: white, fontSize: 14, fontWeight: 700 },
    headlineMedium: { color: 0xff1a2b6b, fontSize: 16, fontWeight: 400 },
    headlineSmall: { color: ink, fontSize: 20, fontWeight: 700 },
    titleLarge: { color: ink, fontWeight: 700 },
    titleMedium: { color: ink, fontSize: 16, fontWeight: 700 },
    titleSmall: { color: 0xfff44336, fontSize: 11 },
    bodyLarge: { color: ink, fontSize: 16, fontWeight: 500 },
    bodyMedium: { color: ink, fontSize: 14, fontWeight: 600 },
    bodySmall: { color: ink, fontSize: 12, fontWeight: 600 },
    labelLarge: { color: ink, fontSize: 24, fontWeight: 700 },
    labelMedium: { color: primary, fontSize: 11 },
    labelSmall: { color: 0xff979eae, fontSize: 11 },
  },
};

/** The theme's font first, then the platforms' own sans-serif faces. */
const fontFallbacks = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

function channels(argb: Argb): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

const hex = (value: number) => value.toString(16).padStart(2, '0');

/** A CSS colour: "#rrggbb", or "#rrggbbaa" when the colour is not opaque. */
export function cssColor(argb: Argb): string {
  const [r, g, b, a] = channels(argb);
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 0xff ? '' : hex(a)}`;
}

/** Mixes an opaque colour with another one, `weight` being the other colour's share. */
function mix(argb: Argb, other: Argb, weight: number): Argb {
  const [r, g, b] = channels(argb);
  const [or, og, ob] = channels(other);
  const blend = (x: number, y: number) => Math.round(x * (1 - weight) + y * weight);
  return (0xff000000 | (blend(r, or) << 16) | (blend(g, og) << 8) | blend(b, ob)) >>> 0;
}

/** The six variables of one Ionic colour, with Ionic's own shade and tint steps. */
function ionicColor(name: string, color: Argb, contrast: Argb): Record<string, string> {
  const rgb = (argb: Argb) => channels(argb).slice(0, 3).join(', ');
  return {
    [`--ion-color-${name}`]: cssColor(color),
    [`--ion-color-${name}-rgb`]: rgb(color),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(color, black, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(color, white, 0.1)),
  };
}

/** The theme as the CSS variables the Ionic components read. */
export function themeVariables(theme: AppTheme): CSSProperties {
  const { colorScheme } = theme;
  return {
    ...ionicColor('primary', colorScheme.primary, colorScheme.onPrimary),
    ...ionicColor('secondary', colorScheme.secondary, colorScheme.onSecondary),
    ...ionicColor('danger', colorScheme.error, colorScheme.onError),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(colorScheme.onSurface),
    '--ion-toolbar-background': cssColor(theme.appBarBackgroundColor),
    '--ion-font-family': `"${theme.fontFamily}", ${fontFallbacks}`,
  } as CSSProperties;
}

/** The CSS of one text role of the theme. */
export function textStyle(theme: AppTheme, role: TextRole): CSSProperties {
  const { color, fontSize, fontWeight } = theme.textTheme[role];
  // In rem of the 16-point base, so that text follows the user's font size.
  return { color: cssColor(color), fontSize: fontSize === undefined ? undefined : `${fontSize / 16}rem`, fontWeight };
}
