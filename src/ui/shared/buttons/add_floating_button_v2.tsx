import { IonFab, IonFabButton } from '@/ui/shared/late_ionic/fab';
import { add } from 'ionicons/icons';
import { MaskIcon } from '@/ui/shared/mask_icon';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Argb } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';

/**
 * The main button's accessible name, open or closed: its expanded state says which. It names what the
 * dial holds, so that it never reads like the drawer's "Menu" beside it.
 */
const mainText: FourLanguages = { en: 'Actions', es: 'Acciones', fr: 'Actions', pt: 'Ações' };

/** How long the dial takes to open (and to close), in milliseconds. */
export const openingMs = 150;
/** The main button's side, the first option's distance above it and the gap between options. */
const buttonSize = 56;
const optionSpacing = 30;
/** Ionic's priority for overlays: the open dial goes before the router's back navigation (0). */
const backButtonPriority = 100;
/** The overlay's opacity once faded in. */
const overlayOpacity = 0.5;

export interface SpeedDialOption {
  icon: ReactNode;
  label: string;
  action: () => void;
}

/** Option i of the dial from entry i of each list; the three lists must be equally long. */
export function speedDialOptions(icons: readonly ReactNode[], labels: readonly string[], actions: readonly (() => void)[]): SpeedDialOption[] {
  if (icons.length !== labels.length || icons.length !== actions.length) {
    throw new Error(
      `AddFloatingButtonV2 needs as many labels and actions as icons: got ${icons.length} icons, ${labels.length} labels and ${actions.length} actions`,
    );
  }
  return icons.map((icon, i) => ({ icon, label: labels[i], action: actions[i] }));
}

/** When option `index` of `count` scales, in milliseconds: its share of the opening, and the mirror share while closing. */
export function optionTiming(index: number, count: number, open: boolean): { delayMs: number; durationMs: number } {
  const durationMs = openingMs / count;
  const slot = open ? index : count - 1 - index;
  return { delayMs: slot * durationMs, durationMs };
}

/** The option's CSS transition: scaled in (eased) during its share; hidden for a screen reader once scaled out. */
function optionTransition(index: number, count: number, open: boolean): string {
  const { delayMs, durationMs } = optionTiming(index, count, open);
  const hidden = open ? 0 : delayMs + durationMs;
  return `transform ${durationMs}ms ease ${delayMs}ms, visibility 0s linear ${hidden}ms`;
}

/**
 * The speed-dial floating button: a round main button whose icon turns into a close icon, and above it
 * one labelled option row per icon, over a grey overlay. The dial opens and closes on the main button;
 * a tap on the overlay, an option (after its action), the back button and Escape close it.
 */
export function AddFloatingButtonV2({
  icons,
  labels,
  color,
  actions,
  fixed = true,
  optionsReady = true,
}: {
  icons: readonly ReactNode[];
  labels: readonly string[];
  color: Argb;
  actions: readonly (() => void)[];
  /** True (the default) keeps the button on the screen's corner, in Ionic's fixed slot; false lets it sit in its positioned container. */
  fixed?: boolean;
  /** False leaves the closed dial's options undrawn, until they are opened or this turns true. */
  optionsReady?: boolean;
}) {
  const theme = useTheme();
  const options = speedDialOptions(icons, labels, actions);
  const [open, setOpen] = useState(false);
  const fabButton = useRef<HTMLIonFabButtonElement>(null);
  const slot = fixed ? 'fixed' : undefined;
  const fill = cssColor(color);
  const onFill = cssColor(theme.colorScheme.secondary);
  const mainName = fixedText(mainText);

  // Ionic copies the host's ARIA attributes to its inner button only once, so they are kept there
  // directly, as soon as Ionic has drawn that button.
  useEffect(() => {
    let frame = 0;
    const label = () => {
      const native = fabButton.current?.shadowRoot?.querySelector('button');
      if (!native) {
        frame = requestAnimationFrame(label);
        return;
      }
      native.setAttribute('aria-label', mainName);
      native.setAttribute('aria-expanded', String(open));
    };
    label();
    return () => cancelAnimationFrame(frame);
  }, [mainName, open]);

  // While open, the back button and Escape close the dial instead of leaving the screen.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onBackButton = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backButtonPriority, close);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // Beside the button rather than inside it: Ionic's fixed slot gives the button a transform, which would
  // confine a fixed overlay to the button. In that slot the overlay covers the screen's content area,
  // elsewhere the viewport; either way just under the button (Ionic's fab sits at z-index 999).
  const overlay: CSSProperties = {
    position: fixed ? 'absolute' : 'fixed',
    inset: 0,
    zIndex: 998,
    background: cssColor(theme.palette.neutral),
    opacity: open ? overlayOpacity : 0,
    visibility: open ? 'visible' : 'hidden',
    transition: `opacity ${openingMs}ms ease, visibility 0s linear ${open ? 0 : openingMs}ms`,
  };

  return (
    <>
      <div slot={slot} aria-hidden="true" data-speed-dial-overlay="" style={overlay} onClick={() => setOpen(false)} />
      <IonFab slot={slot} vertical="bottom" horizontal="end" data-speed-dial={open ? 'open' : 'closed'}>
        <div
          style={{
            position: 'absolute',
            zIndex: 1,
            right: 0,
            bottom: buttonSize + optionSpacing,
            display: 'flex',
            flexDirection: 'column-reverse',
            alignItems: 'flex-end',
            gap: optionSpacing,
            // The column is as wide as its longest label even while closed: only its buttons take taps,
            // so that the screen below it stays usable.
            pointerEvents: 'none',
          }}
        >
          {(optionsReady || open) &&
            options.map(({ icon, label, action }, i) => (
              <button
                key={i}
                type="button"
                aria-label={label}
                onClick={() => {
                  action();
                  setOpen(false);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  height: 60,
                  padding: '0 20px',
                  border: 'none',
                  borderRadius: 10,
                  background: fill,
                  color: onFill,
                  whiteSpace: 'nowrap',
                  fontSize: '1rem',
                  cursor: 'pointer',
                  pointerEvents: 'auto',
                  transform: open ? 'scale(1)' : 'scale(0)',
                  visibility: open ? 'visible' : 'hidden',
                  transition: optionTransition(i, options.length, open),
                }}
              >
                <span>{label}</span>
                <span aria-hidden="true" style={{ display: 'flex', fontSize: 24 }}>
                  {icon}
                </span>
              </button>
            ))}
        </div>
        <IonFabButton
          ref={fabButton}
          activated={open}
          onClick={() => setOpen((was) => !was)}
          style={
            {
              position: 'relative',
              zIndex: 1,
              width: buttonSize,
              height: buttonSize,
              '--background': fill,
              '--background-activated': fill,
              '--color': onFill,
              '--border-radius': '50%',
              '--box-shadow': theme.shadows.floating,
            } as CSSProperties
          }
        >
          <MaskIcon icon={add} />
        </IonFabButton>
      </IonFab>
    </>
  );
}
