import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { enrollColors } from './enroll_texts';

/** The progress of the wizard: `step` of the four segments filled. */
function StepProgress({ step }: { step: 1 | 2 | 3 | 4 }) {
  return (
    <div aria-hidden="true" data-step={step} style={{ display: 'flex', gap: 6, justifyContent: 'center' }}>
      {[1, 2, 3, 4].map((segment) => (
        <span
          key={segment}
          style={{ width: 40, height: 6, borderRadius: 3, background: segment <= step ? enrollColors.active : enrollColors.neutral }}
        />
      ))}
    </div>
  );
}

/**
 * A page of the enrolment wizard: white flat app bar with the progress and, unless `backArrow` is
 * false, the back arrow when there is a page to go back to; then the body.
 */
export function EnrollPage({ step, children, footer, backArrow = true }: { step: 1 | 2 | 3 | 4; children: ReactNode; footer?: ReactNode; backArrow?: boolean }) {
  const router = locator.get(Router);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          {backArrow && router.canPop() && (
            <div slot="start">
              <PlatformBackButton onPressed={() => router.pop()} />
            </div>
          )}
          <StepProgress step={step} />
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': enrollColors.page } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: '16px 4vw', boxSizing: 'border-box', gap: 16 }}>
          {children}
          {footer && <div style={{ marginTop: 'auto', paddingBottom: 16 }}>{footer}</div>}
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface EnrollFieldProps {
  label: string;
  value: string;
  icon?: string;
  iconColor?: string;
  outline: string;
  /** Shows the green check mark at the end. */
  checked?: boolean;
  readOnly?: boolean;
  invalid?: boolean;
  error?: string;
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
  const id = useId();
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          border: `1.2px solid ${props.invalid ? enrollColors.error : props.outline}`,
          borderRadius: 8,
          padding: '0 8px',
        }}
      >
        {props.icon && <IonIcon aria-hidden="true" icon={props.icon} style={{ color: props.iconColor ?? enrollColors.iconPlain, fontSize: 22 }} />}
        <input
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
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 12, fontSize: 16 }}
        />
        <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ color: props.checked ? enrollColors.accepted : '#fff', fontSize: 22 }} />
      </div>
      {(props.error || props.counter) && (
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 8px', fontSize: 12 }}>
          <span id={`${id}-error`} role={props.error ? 'alert' : undefined} style={{ color: enrollColors.error, whiteSpace: 'pre-line' }}>
            {props.error}
          </span>
          {props.counter && <span>{props.counter}</span>}
        </div>
      )}
    </div>
  );
}

/** The white box that holds the country-code picker beside the phone field, in the field's border colour. */
export function CountryBox({ borderColor, children }: { borderColor: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: 110,
        height: 48,
        flexShrink: 0,
        background: '#fff',
        borderRadius: 8,
        border: `1.2px solid ${borderColor}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
