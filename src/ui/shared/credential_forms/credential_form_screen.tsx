import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import type { LeaveGuard } from '@/app/routes/navigation';
import { useLeaveGuard } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { TextFieldCustom, type TextFieldCustomProps } from '@/ui/shared/text_field_custom';
import { openingKey } from '@/ui/shared/opening_key';
import { TemplateIcon } from './template_icon';
import { credentialFormTexts as texts } from './credential_form_texts';
import './credential_form_screen.css';
// The text-role classes (vyn-text-…) come from src/ui/views/text_roles.css, which the screens that show this import.

/** Above the page's own back handling: a form asks before the system back leaves it. */
const backButtonPriority = 20;

/** The page of a credential form; `opening` (the route's arguments) tells one opening of the form from the next. */
export function FormPage({ route, opening, children }: { route: string; opening: object; children: ReactNode }) {
  return (
    <IonPage data-route={route}>
      <Fragment key={openingKey(opening)}>{children}</Fragment>
    </IonPage>
  );
}

/** The bar of the credential forms: the back arrow (when there is a way back), the centred title and the inert template icon. */
export function FormAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {onBack && (
          <div slot="start">
            <PlatformBackButton onPressed={onBack} />
          </div>
        )}
        <IonTitle>
          <h1 className="vyn-text-title-large" style={{ fontSize: 17, fontWeight: 700, margin: 0, textAlign: 'center' }}>{title}</h1>
        </IonTitle>
        <div slot="end" aria-hidden="true" style={{ padding: '0 12px' }}>
          <IonIcon icon={documentTextOutline} style={{ fontSize: 24 }} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The frame of the credential forms: the bar with the back arrow, the centred title and the inert
 * template icon, then the scrolling form. The back arrow and the system back both call `onLeave`;
 * the browser's own buttons ask the `guard` before they leave the form.
 */
export function CredentialFormFrame({ title, onLeave, guard, children }: { title: string; onLeave: () => void; guard: LeaveGuard; children: ReactNode }) {
  useLeaveGuard(guard);
  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backButtonPriority, onLeave);
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [onLeave]);
  return (
    <>
      <FormAppBar title={title} onBack={onLeave} />
      <IonContent>
        <form className="page-body" noValidate onSubmit={(event) => event.preventDefault()}>
          {children}
          <div style={{ height: 40 }} />
        </form>
      </IonContent>
    </>
  );
}

/** The card of the credential's kind: its logo and its type name. */
export function CredentialTitle({ logo, type }: { logo: string; type: string }) {
  return (
    <div className="credential-form-title-card">
      <div className="credential-form-icon">
        <TemplateIcon image={logo} />
      </div>
      <span className="vyn-text-title-large" style={{ fontSize: 17, fontWeight: 700 }}>{type}</span>
    </div>
  );
}

/** A white card of the form, with its title above what it holds. */
export function FormCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="credential-form-card" aria-label={title}>
      {title && <h2 className="vyn-text-title-small" style={{ fontWeight: 700, margin: 0 }}>{title}</h2>}
      {children}
    </section>
  );
}

/**
 * A text field that starts with the view-model's text and hands each change to it; the view-model
 * keeps typed text without notifying, so the field holds what is shown itself.
 */
export function KeptTextField({ initial, onChange, ...props }: Omit<TextFieldCustomProps, 'value' | 'onChange' | 'enabled'> & { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <TextFieldCustom
      {...props}
      enabled
      value={text}
      onChange={(typed) => {
        setText(typed);
        onChange(typed);
      }}
    />
  );
}

/** "Credential Name". */
export function CredentialNameField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  return (
    <FormCard>
      <KeptTextField title={fixedText(texts.nameTitle)} text={fixedText(texts.nameHint)} asLabel={false} password={false} initial={initial} onChange={onChange} />
    </FormCard>
  );
}
