/*
 * Measures the contrast of the theme's text colours on the backgrounds they are drawn on, and
 * fails when a pair drops below its minimum. The luminance is calculated here rather than taken
 * from the theme module, so `shadeUnderWhiteText` is checked by a calculation outside its own
 * module. Known ratios test that calculation first. A new text colour or background is covered
 * only once its pair is added to the table.
 */
import { describe, expect, it } from 'vitest';
import { lightTheme01, shadeUnderWhiteText, type Argb } from './theme';

/** WCAG 2's relative luminance of an opaque colour. */
function luminance(argb: Argb): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  // The alpha byte is ignored, so a translucent colour would be measured as if it were opaque. The
  // weights add up to 1, which gives white a luminance of 1 and black 0.
  return 0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
}

/** WCAG 2's contrast ratio of two opaque colours, from 1 to 21. */
function contrast(foreground: Argb, background: Argb): number {
  // Sorting puts the lighter colour on top of the fraction, so the order of the arguments does not
  // change the ratio.
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

const { colorScheme, palette, textTheme, scaffoldBackgroundColor: white, dialogBackgroundColor } = lightTheme01;
/** The pale blue behind the sign-in, enrolment and recovery forms. */
const page = colorScheme.background;
/** AA for normal text; large text (24 px, or 18.66 px bold) would need only 3:1. */
const normal = 4.5;

describe('the contrast of the theme texts', () => {
  it('measures as WCAG does', () => {
    // Black on white is 1.05 / 0.05 = 21. The grey below lies just under the 4.5 limit, where a
    // small error in the formula would matter.
    expect(contrast(0xff000000, 0xffffffff)).toBeCloseTo(21);
    expect(contrast(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
  });

  // Backgrounds come from the theme, so changing one tests its texts again. The pale page is
  // slightly darker than white, which makes it the stricter of the two for dark text.
  it.each<[string, Argb, Argb, number]>([
    ['error messages and the lockout countdown of the forms', palette.fieldError, page, normal],
    ['the sign-in form message', palette.formError, page, normal],
    ['the recovery e-mail error', palette.deepError, white, normal],
    ['code entry errors', textTheme.titleSmall.color, page, normal],
    ['text field errors in the dialogs', colorScheme.error, dialogBackgroundColor, normal],
    ['text field errors on a form', colorScheme.error, page, normal],
    ['legends and "Or"', palette.hint, page, normal],
    ['the welcome popup benefits', textTheme.displayMedium.color, dialogBackgroundColor, normal],
    ['settings row labels', textTheme.labelSmall.color, white, normal],
    ['explanations', palette.explanation, page, normal],
    ['row captions', palette.caption, white, normal],
    ['titles and countdowns', palette.ink, page, normal],
    ['links and kind buttons', colorScheme.primary, page, normal],
    ['the text of primary buttons', colorScheme.onPrimary, colorScheme.primary, normal],
    ['the text of the WhatsApp buttons', colorScheme.onPrimary, palette.accepted, normal],
    ['section headers', palette.sectionText, palette.sectionBackground, normal],
    ['the country code', textTheme.headlineMedium.color, white, normal],
    ['the texts of the credential-created popup', palette.campaignText, colorScheme.secondary, normal],
    ['the explanations of the coach-mark tutorials', colorScheme.onPrimary, palette.coachMark, normal],
    // An icon needs 3:1 (non-text contrast).
    ['the refresh icon of a coach-mark explanation', colorScheme.primary, palette.coachMark, 3],
  ])('%s reach AA', (_use, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});

describe('the backgrounds of the toasts, whose text is white', () => {
  // The function goes down in steps of one percent. The green 0, 203, 57 stops at 68 %: 0, 138,
  // 39, or 0x008a27. White stops at 46 %, or 117 per channel, since 47 % gives 120 and still falls
  // short. The hint grey passes at 100 % and comes back unchanged.
  it.each<[string, Argb, Argb]>([
    ['the shared-credential green', palette.sharedToast, 0xff008a27],
    ['the default red', palette.alertToast, 0xffd24537],
    ['a colour white text reads on already', palette.hint, palette.hint],
    ['white itself', 0xffffffff, 0xff757575],
  ])('%s becomes the nearest darker shade that reaches AA', (_use, background, shade) => {
    expect(shadeUnderWhiteText(background)).toBe(shade);
    expect(contrast(0xffffffff, shade)).toBeGreaterThanOrEqual(normal);
  });
});
