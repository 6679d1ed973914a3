/*
 * Draws the shared frame of the enrolment wizard and the text inputs inside it. A page puts its
 * step number, body and optional footer into the frame, and places fields or the phone row in the
 * body. Fields keep no text of their own: the value comes in through props and each edit goes back
 * through a callback, so the caller owns both the text and its validation. Colours arrive as theme
 * names that become part of a CSS class, so a name needs a matching rule in the stylesheet to
 * show.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useId, useRef, type ReactNode } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { useFittedPlaceholder } from '@/ui/shared/fitted_placeholder';
import '@/ui/shared/kit.css';
import './enroll_page.css';
import { enrollColors, type EnrollColor } from './enroll_texts';

/** The progress of the wizard: `step` of the four segments filled. */
function StepProgress({ step }: { step: 1 | 2 | 3 | 4 }) {
  // A segment is filled when its number is at most `step`: step 2 fills 1 and 2 and leaves 3 and 4
  // plain. The bar is hidden from screen readers.
  return (
    <div aria-hidden="true" data-step={step} className="enroll-progress">
      {[1, 2, 3, 4].map((segment) => (
        <span key={segment} className={`enroll-progress-segment${segment <= step ? ' filled' : ''}`} />
      ))}
    </div>
  );
}

/**
 * A page of the enrolment wizard: white flat app bar with the progress and, unless `backArrow` is
 * false, the back arrow when there is a page to go back to; then the body.
 */
export function EnrollPage({ step, children, footer, backArrow = true }: { step: 1 | 2 | 3 | 4; children: ReactNode; footer?: ReactNode; backArrow?: boolean }) {
  // The router decides at render time whether there is a page to go back to, so a first page shows
  // no arrow even with `backArrow` left true.
  const { router } = useRouterContext();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="enroll-toolbar">
          {backArrow && router.canPop() && (
            <div slot="start">
              <PlatformBackButton onPressed={() => router.pop()} />
            </div>
          )}
          <StepProgress step={step} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="enroll-content">
        <div className="enroll-body">
          {children}
          {footer && <div className="enroll-footer">{footer}</div>}
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface EnrollFieldProps {
  label: string;
  /**
   * The input is controlled: unless `onChange` leads to a new `value`, typed text does not stay.
   */
  value: string;
  icon?: string;
  iconColor?: EnrollColor;
  /**
   * Gives way to the error colour while `invalid` is true.
   */
  outline: EnrollColor;
  /** Shows the green check mark at the end. */
  checked?: boolean;
  /**
   * Also takes the field out of the tab order; a tap can still focus it, so `onFocus` still runs.
   */
  readOnly?: boolean;
  invalid?: boolean;
  /**
   * Shown under the field and announced as an alert; it does not change the outline, which
   * `invalid` does.
   */
  error?: string;
  /**
   * Also picks the input's type: 'email' and 'tel' map to their own, while 'numeric' stays 'text'
   * and so only suggests a keyboard without restricting the characters.
   */
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  autoCapitalize?: 'words' | 'off';
  enterKeyHint?: 'next' | 'go' | 'done';
  counter?: string;
  onChange?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onSubmit?: () => void;
}

/** One text field of the wizard: an icon, the input, a check mark, and the error text under it. */
export function EnrollField(props: EnrollFieldProps) {
  // Unique to each field, so `aria-describedby` finds this field's own error when a page shows
  // several.
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useFittedPlaceholder(input, props.label);
  return (
    <div>
      <div className={`field-box inset field-outline-${props.invalid ? enrollColors.error : props.outline}`}>
        {props.icon && <IonIcon aria-hidden="true" icon={props.icon} className={`enroll-field-icon enroll-tint-${props.iconColor ?? enrollColors.iconPlain}`} />}
        <input
          ref={input}
          id={id}
          value={props.value}
          readOnly={props.readOnly}
          tabIndex={props.readOnly ? -1 : undefined}
          placeholder={props.label}
          aria-label={props.label}
          aria-invalid={props.invalid || props.error !== undefined}
          aria-describedby={props.error ? `${id}-error` : undefined}
          inputMode={props.inputMode}
          type={props.inputMode === 'email' ? 'email' : props.inputMode === 'tel' ? 'tel' : 'text'}
          autoCapitalize={props.autoCapitalize ?? 'off'}
          autoComplete="off"
          enterKeyHint={props.enterKeyHint}
          onChange={(event) => props.onChange?.(event.target.value)}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onSubmit?.();
          }}
          className="field-input even-padding"
        />
        <IonIcon
          aria-hidden="true"
          icon={checkmarkCircle}
          className={`enroll-field-check${props.checked ? ' checked' : ''}`}
        />
      </div>
      {(props.error || props.counter) && (
        <div className="enroll-field-notes">
          <span id={`${id}-error`} role={props.error ? 'alert' : undefined} className="enroll-field-error">
            {props.error}
          </span>
          {props.counter && <span>{props.counter}</span>}
        </div>
      )}
    </div>
  );
}

/** The country-code picker in its white box, in `countryBorder`, beside the phone field. */
export function EnrollPhoneRow({ countryBorder, picker, children }: { countryBorder: EnrollColor; picker: ReactNode; children: ReactNode }) {
  // `countryBorder` outlines the picker's box alone; the phone field passed as `children` brings
  // its own outline.
  return (
    <div className="control-row enroll-phone-row">
      <div className={`enroll-country-box field-outline-${countryBorder}`}>
        {picker}
      </div>
      <div className="enroll-phone-field">{children}</div>
    </div>
  );
}
