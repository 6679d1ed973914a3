import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useId, useMemo, type ReactNode } from 'react';
import type { LeaveGuard } from '@/app/routes/navigation';
import { useLeaveGuard } from '@/app/routes/route_page';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import type { FieldTone } from '@/flows/self_report/self_report';
import './self_report_frame.css';

/** Above the page's own back handling: a form asks before the system back leaves it. */
const backButtonPriority = 20;

/**
 * The page of a self-report form: the app bar with its back arrow and centred title, the content on
 * the light background, the main button and the bottom spacer. The back arrow and the system back run
 * `onBack`; when `asksBeforeLeaving`, the browser's own buttons ask the same question first.
 */
export function SelfReportFrame({
  route,
  title,
  onBack,
  leaveQuestion,
  action,
  children,
}: {
  route: string;
  title: FourLanguages;
  onBack: () => void;
  /** What the browser's own back and forward buttons wait for before they leave the form (a question, as a rule); true lets them. */
  leaveQuestion?: () => Promise<boolean>;
  action?: { label: FourLanguages; onPressed: () => void };
  children: ReactNode;
}) {
  const guard = useMemo<LeaveGuard>(() => ({ asks: () => leaveQuestion !== undefined, ask: () => leaveQuestion?.() ?? Promise.resolve(true) }), [leaveQuestion]);
  useLeaveGuard(guard);
  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backButtonPriority, onBack);
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [onBack]);
  return (
    <IonPage data-route={route}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div slot="start">
            <PlatformBackButton onPressed={onBack} />
          </div>
          <IonTitle>
            <h1 className="self-report-title">
              {fixedText(title)}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="self-report-content">
        <form className="self-report-body" noValidate onSubmit={(event) => event.preventDefault()}>
          {children}
          {action && (
            <div className="self-report-action">
              <ActionButtonVyn label={fixedText(action.label)} onPressed={action.onPressed} />
            </div>
          )}
          <BottomSeparation />
        </form>
      </IonContent>
    </IonPage>
  );
}

/** A white card of a form, with its bold grey title. */
export function ReportCard({ title, children }: { title?: FourLanguages; children: ReactNode }) {
  return (
    <section className="self-report-card" aria-label={title ? fixedText(title) : undefined}>
      {title && (
        <h2 className="self-report-card-title self-report-card-caption">
          {fixedText(title)}
        </h2>
      )}
      {children}
    </section>
  );
}

/** A check box row: the box and its label; the whole row answers a tap. */
export function ReportCheckBox({ label, checked, onTap }: { label: FourLanguages; checked: boolean; onTap: () => void }) {
  return (
    <label className="self-report-check">
      <input type="checkbox" checked={checked} onChange={onTap} />
      <span>{fixedText(label)}</span>
    </label>
  );
}

/**
 * A framed text field of a form, its hint as its name, its message under it. A `onPick` field is
 * read-only and opens its picker when tapped (or on Enter or Space).
 */
export function ReportField({
  hint,
  value,
  tone,
  error,
  lines = 1,
  enabled = true,
  inputMode,
  onChange,
  onPick,
}: {
  hint: string;
  value: string;
  tone: FieldTone;
  error?: FourLanguages;
  lines?: number;
  enabled?: boolean;
  inputMode?: 'numeric' | 'text';
  onChange?: (text: string) => void;
  onPick?: () => void;
}) {
  const id = useId();
  const common = {
    id,
    value,
    'aria-label': hint,
    placeholder: hint,
    'aria-invalid': error !== undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    disabled: !enabled,
    // The frame's colour is the tone's (see self_report_frame.css); a message makes it the error's.
    className: `self-report-input self-report-tone-${error ? 'invalid' : tone}`,
  };
  return (
    <div className="self-report-field">
      {onPick ? (
        <input
          {...common}
          readOnly
          onClick={() => enabled && onPick()}
          onKeyDown={(event) => {
            if (enabled && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              onPick();
            }
          }}
        />
      ) : lines > 1 ? (
        <textarea {...common} rows={lines} autoCapitalize="words" onChange={(event) => onChange?.(event.target.value)} />
      ) : (
        <input {...common} inputMode={inputMode} enterKeyHint="done" autoCapitalize="words" onChange={(event) => onChange?.(event.target.value)} />
      )}
      {error && (
        <div id={`${id}-error`} role="alert" className="self-report-error">
          {fixedText(error)}
        </div>
      )}
    </div>
  );
}
