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

/**
 * The colours the screens draw beyond the scheme's roles, named by what they mark. Each one drawn as
 * text is dark enough for WCAG AA on the background it is drawn on (`theme_contrast.test.ts`).
 */
export interface Palette {
  /** An accepted or verified entry: its outline and check mark; also the WhatsApp buttons. */
  accepted: Argb;
  /** The outline and message of a field that the form refused. */
  fieldError: Argb;
  /** The outline of a field whose entry is allowed but worth a second look (the enrolment nickname). */
  warning: Argb;
  /** A form's message under its fields on the sign-in screens. */
  formError: Argb;
  /** The deeper red of the recovery e-mail field once refused. */
  deepError: Argb;
  /** A field's outline before it is used. */
  idleOutline: Argb;
  /** The teal outline of a field whose entry passed its check (the e-mail update's fields). */
  checkedOutline: Argb;
  /** The outline of a field that cannot be edited. */
  disabledOutline: Argb;
  /** The icon of an empty field, legends and other faint marks. */
  hint: Argb;
  /** The caption over a row's text. */
  caption: Argb;
  /** A line that explains a screen: darker than `hint`, so that it reads on white. */
  explanation: Argb;
  /** A list's section header: its background and its text. */
  sectionBackground: Argb;
  sectionText: Argb;
  /** Behind a camera preview until the camera shows. */
  cameraBackdrop: Argb;
  /** Material's middle grey: the speed dial's overlay, a pie chart without data, the offline icon. */
  neutral: Argb;
  /** The line between a dialog's head and its message. */
  divider: Argb;
  /** The dark blue of titles, countdowns and dialog titles. */
  ink: Argb;
  /** The back arrow of the bars that show a code on white. */
  backArrow: Argb;
  /** The selected tab of the credential lists, and the box that names a list in its dialogs. */
  selectedTab: Argb;
  /** The text of a tab that is not selected: black at 54 %. */
  tabText: Argb;
  /** A row of the list order screen. */
  listTile: Argb;
  /** The entries of a list's options sheet. */
  sheetOption: Argb;
  /** The hint of a list's search field. */
  searchHint: Argb;
  /** The amber mark of a check that did not pass. */
  failedCheck: Argb;
  /** The star of a favourite credential, and its swipe action. */
  favourite: Argb;
  /** A thin line around a panel or over a chat's input. */
  hairline: Argb;
  /** The bubble of a chat message the user sent. */
  sentBubble: Argb;
  /** The note under a chat message that could not be sent. */
  failedMessage: Argb;
  /** The swipe actions of a contact (edit, copy its DID, delete); an initiative's details take the edit colour. */
  swipeEdit: Argb;
  swipeCopy: Argb;
  swipeDelete: Argb;
  /** The grey veil over the tabs of an initiative that are not chosen. */
  veil: Argb;
  /** A secondary line on the primary colour (the drawer's community name). */
  onPrimaryMuted: Argb;
  /** Behind a code's modules: codes read as dark on light whatever the theme. */
  codeLight: Argb;
  /** The modules of a QR code. */
  codeDark: Argb;
  /** The face login's ring: its track, its progress at the start, and the progress of each later step. */
  faceRingTrack: Argb;
  faceRingStart: Argb;
  faceRingSides: Argb;
  faceRingEyes: Argb;
  faceRingLast: Argb;
  /** The toast that says a credential was shared, and the toasts' default red (each drawn a shade darker for its white text). */
  sharedToast: Argb;
  alertToast: Argb;
  /** The nickname field's border: an acceptable text, one that is no nickname, one the back end refused. */
  nicknameNeutral: Argb;
  nicknameInvalid: Argb;
  nicknameRefused: Argb;
  /** The health campaign's blue: its buttons' frames, the carousel's dots, the news cards' gift icon. */
  campaignBlue: Argb;
  /** Behind the campaign's levels and news pages. */
  campaignBackground: Argb;
  /** The chip of a level's points. */
  campaignChip: Argb;
  /** The frame of the user's own row of the ranking, and an active health credential's dot. */
  campaignUser: Argb;
  /** The dots of expired, revoked and pending health credentials. */
  statusExpired: Argb;
  statusRevoked: Argb;
  statusPending: Argb;
  /** The grey texts of the credential-created popup. */
  campaignText: Argb;
  /** The frame and the bar of the identity check, in its service's blue. */
  kycFrame: Argb;
  /** Behind a coach-mark tutorial's explanation: its white text and the primary icon both read on it. */
  coachMark: Argb;
}

/** CSS shadows (as box-shadow, except `bar`, a filter), named by what casts them. */
export interface Shadows {
  /** The raised buttons. */
  raised: string;
  /** The information cards of lists. */
  card: string;
  /** The face login's panel. */
  panel: string;
  /** The recovery e-mail form. */
  formPanel: string;
  /** Material's elevation 6: the floating button. */
  floating: string;
  /** The bottom bar; a filter, so that the shadow follows the bar's notch. */
  bar: string;
  /** The white tiles of forms and contact cards. */
  tile: string;
  /** The overlay notification. */
  notification: string;
}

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
  palette: Palette;
  shadows: Shadows;
}

const white = 0xffffffff;
const black = 0xff000000;
const primary = 0xff375bd2;
const ink = 0xff373583;
const hint = 0xff697286;
const idleOutline = 0xffccccdf;

/** A shadow's colour: black at the given opacity. */
const shade = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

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
    error: 0xffe50000,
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
    tertiary: idleOutline,
    background: primary,
    onBackground: black,
  },
  textTheme: {
    displayLarge: { color: 0xb24c4aa1, fontSize: 14, fontWeight: 400 },
    displayMedium: { color: hint, fontSize: 14 },
    displaySmall: { color: primary, fontSize: 14, fontWeight: 500 },
    headlineLarge: { color: white, fontSize: 14, fontWeight: 700 },
    headlineMedium: { color: 0xff1a2b6b, fontSize: 16, fontWeight: 400 },
    headlineSmall: { color: ink, fontSize: 20, fontWeight: 700 },
    titleLarge: { color: ink, fontWeight: 700 },
    titleMedium: { color: ink, fontSize: 16, fontWeight: 700 },
    titleSmall: { color: 0xffe01b0c, fontSize: 11 },
    bodyLarge: { color: ink, fontSize: 16, fontWeight: 500 },
    bodyMedium: { color: ink, fontSize: 14, fontWeight: 600 },
    bodySmall: { color: ink, fontSize: 12, fontWeight: 600 },
    labelLarge: { color: ink, fontSize: 24, fontWeight: 700 },
    labelMedium: { color: primary, fontSize: 11 },
    labelSmall: { color: hint, fontSize: 11 },
  },
  palette: {
    accepted: 0xff0c8758,
    fieldError: 0xffde211d,
    warning: 0xff009688,
    formError: 0xffd92d1b,
    deepError: 0xffd50000,
    idleOutline,
    checkedOutline: 0xff009688,
    disabledOutline: 0x80808080,
    hint,
    caption: 0xff57606f,
    explanation: 0xff6b7280,
    sectionBackground: 0xfff8f8f8,
    sectionText: 0xff222f3f,
    cameraBackdrop: 0xffd2dae2,
    neutral: 0xff9e9e9e,
    divider: 0xffbdbdbd,
    ink,
    backArrow: 0xff3178bd,
    selectedTab: 0xffeaeaf3,
    tabText: 0x8a000000,
    listTile: 0xfff2f2f6,
    sheetOption: 0xff2f3a69,
    searchHint: 0xff979eae,
    failedCheck: 0xffffa000,
    favourite: 0xffffb71a,
    hairline: 0xffdddddd,
    sentBubble: 0xffdcf8c6,
    failedMessage: 0xffc0392b,
    swipeEdit: 0xff2f80ed,
    swipeCopy: 0xff6fcf97,
    swipeDelete: 0xffeb5757,
    veil: 0x33808080,
    onPrimaryMuted: 0xffe6e6e6,
    codeLight: white,
    codeDark: black,
    faceRingTrack: 0xff90caf9,
    faceRingStart: 0xff4bcffa,
    faceRingSides: 0xff1e90ff,
    faceRingEyes: 0xff2d98da,
    faceRingLast: 0xff3178bd,
    sharedToast: 0xff00cb39,
    alertToast: 0xffe74c3c,
    nicknameNeutral: 0xffccccdf,
    nicknameInvalid: 0xff009688,
    nicknameRefused: 0xfff44336,
    campaignBlue: 0xff375bd2,
    campaignBackground: 0xfff5f7fd,
    campaignChip: 0xffe6edf5,
    campaignUser: 0xff2e9d5b,
    statusExpired: 0xfff2c94c,
    statusRevoked: 0xffeb5757,
    statusPending: 0xff56ccf2,
    // The campaign's grey #979EAE darkened, its hue kept, until it reaches AA on the popup's white.
    campaignText: 0xff707581,
    kycFrame: 0xff448aff,
    coachMark: 0xff121212,
  },
  shadows: {
    raised: `0 2px 4px ${shade(0.25)}`,
    card: `2px 2px 6px ${shade(0.12)}`,
    panel: `0 2px 10px ${shade(0.12)}`,
    formPanel: `0 2px 8px ${shade(0.1)}`,
    floating: `0 3px 5px -1px ${shade(0.2)}, 0 6px 10px 0 ${shade(0.14)}, 0 1px 18px 0 ${shade(0.12)}`,
    bar: `drop-shadow(0 -1px 3px ${shade(0.2)}) drop-shadow(0 1px 5px ${shade(0.12)})`,
    tile: `0 1px 3px ${shade(0.15)}`,
    notification: `0 2px 8px ${shade(0.2)}`,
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

/** WCAG 2's relative luminance of an opaque colour. */
function luminance(argb: Argb): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** AA's contrast for normal text. */
const normalTextContrast = 4.5;

/**
 * The colour itself when white text on it reaches AA's contrast for normal text, else the nearest
 * darker shade of it that does (its channels scaled down alike, so its hue stays).
 */
export function shadeUnderWhiteText(argb: Argb): Argb {
  const [r, g, b] = channels(argb);
  for (let step = 100; step >= 0; step--) {
    const scale = (channel: number) => Math.round((channel * step) / 100);
    const shade = (0xff000000 | (scale(r) << 16) | (scale(g) << 8) | scale(b)) >>> 0;
    if (1.05 / (luminance(shade) + 0.05) >= normalTextContrast) return shade;
  }
  return 0xff000000;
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

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The name of a colour of the theme's scheme or palette. */
export type ThemeColorName = keyof ColorScheme | keyof Palette;

/** A colour of the scheme or the palette as the screens use it: the CSS variable the theme writes for it. */
export function themeColor(name: ThemeColorName): string {
  return `var(--vyn-${kebab(name)})`;
}

/** One variable per entry, named `<prefix><entry's name in kebab case>`. */
function variables<T>(prefix: string, entries: Record<string, T>, value: (entry: T) => string): Record<string, string> {
  return Object.fromEntries(Object.entries(entries).map(([name, entry]) => [`${prefix}${kebab(name)}`, value(entry)]));
}

/**
 * The theme as CSS variables: those the Ionic components read, and for the app's stylesheets and
 * screens every colour of the theme: each colour of the scheme and the palette as `--vyn-<name>`,
 * the theme's own colours as `--vyn-primary-color`, `--vyn-dialog-background-color` and so on, the
 * button scheme's as `--vyn-button-<name>`, each text role's as `--vyn-text-<role>`, and each
 * shadow as `--vyn-shadow-<name>`.
 */
export function themeVariables(theme: AppTheme): CSSProperties {
  const { colorScheme, primaryColor, scaffoldBackgroundColor, dialogBackgroundColor, appBarBackgroundColor } = theme;
  const textColors = Object.fromEntries(Object.entries(theme.textTheme).map(([role, style]) => [role, style.color]));
  return {
    ...variables('--vyn-', { ...colorScheme, ...theme.palette }, cssColor),
    ...variables('--vyn-', { primaryColor, scaffoldBackgroundColor, dialogBackgroundColor, appBarBackgroundColor }, cssColor),
    ...variables('--vyn-button-', { ...theme.buttonColorScheme }, cssColor),
    ...variables('--vyn-text-', textColors, cssColor),
    ...variables('--vyn-shadow-', { ...theme.shadows }, (shadow) => shadow),
    ...ionicColor('primary', colorScheme.primary, colorScheme.onPrimary),
    ...ionicColor('secondary', colorScheme.secondary, colorScheme.onSecondary),
    ...ionicColor('danger', colorScheme.error, colorScheme.onError),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(colorScheme.onSurface),
    '--ion-toolbar-background': cssColor(theme.appBarBackgroundColor),
    '--ion-font-family': `"${theme.fontFamily}", ${fontFallbacks}`,
  } as CSSProperties;
}

/** The theme's variables as one rule of a style sheet, for the element that the `selector` names. */
export function themeRule(selector: string, theme: AppTheme): string {
  return `${selector}{${Object.entries(themeVariables(theme))
    .map(([name, value]) => `${name}:${String(value)}`)
    .join(';')}}`;
}

/** The CSS of one text role of the theme. */
export function textStyle(theme: AppTheme, role: TextRole): CSSProperties {
  const { color, fontSize, fontWeight } = theme.textTheme[role];
  // In rem of the 16-point base, so that text follows the user's font size.
  return { color: cssColor(color), fontSize: fontSize === undefined ? undefined : `${fontSize / 16}rem`, fontWeight };
}
