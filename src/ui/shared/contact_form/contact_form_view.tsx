import { IonIcon } from '@ionic/react';
import { IonInput } from '@/ui/shared/late_ionic/input';
import { IonRadio, IonRadioGroup } from '@/ui/shared/late_ionic/radio';
import { callOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { UiPort } from '@/ui/ports/ui_port';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { CountryCodePicker, countryItemFor } from '@/ui/shared/country_code_picker';
import { contactFormTexts } from './contact_form_texts';
import './contact_form_view.css';
// The text-role classes (vyn-text-…) come from src/ui/views/text_roles.css, which the screens that show this import.


const modes = [
  { mode: 1, label: contactFormTexts.phoneNumber },
  { mode: 2, label: contactFormTexts.nickname },
  { mode: 3, label: contactFormTexts.did },
] as const;

const favorites = ['US', '+52'];

export interface OptionsAddProps {
  /** The alias the form starts with; none is empty. */
  alias?: string;
  showDidField: boolean;
  /** The two-letter country of the user's network address, the picker's starting country. */
  countryCode: () => Promise<string>;
  onSave: (answer: readonly [string, string, string, string, string]) => void;
}

/**
 * The add-contact form: the alias and, with `showDidField`, the way the contact is found (phone
 * number, nickname or DID) with its field. Switching the way hides a field but keeps its text.
 */
export function OptionsAdd({ alias: initialAlias = '', showDidField, countryCode, onSave }: OptionsAddProps) {
  const [mode, setMode] = useState(3);
  const [alias, setAlias] = useState(initialAlias);
  const [did, setDid] = useState('');
  const [phone, setPhone] = useState('');
  const [nickname, setNickname] = useState('');
  const [country, setCountry] = useState('US');
  const [dialCode, setDialCode] = useState(() => countryItemFor('US')?.dialCode ?? '');
  // The country of the user's network address is only a start: a late answer does not undo a choice.
  const picked = useRef(false);
  useEffect(() => {
    let open = true;
    countryCode().then(
      (code) => {
        const found = countryItemFor(code);
        if (!open || !found || picked.current) return;
        setCountry(found.code);
        setDialCode(found.dialCode);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [countryCode]);
  const phoneShown = showDidField && mode === 1;
  const field = (label: FourLanguages, value: string, onChange: (text: string) => void, focused: boolean) => (
    <IonInput
      key={label.en}
      label={fixedText(label)}
      labelPlacement="floating"
      fill="outline"
      autocapitalize="words"
      autoFocus={focused}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 className="contact-form-title vyn-text-headline-medium">
        {fixedText(showDidField ? contactFormTexts.addContactBy : contactFormTexts.addContact)}
      </h2>
      {showDidField && (
        <IonRadioGroup value={mode} onIonChange={(event) => setMode(Number(event.detail.value))} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          {modes.map((choice) => (
            <IonRadio key={choice.mode} value={choice.mode} labelPlacement="end">
              {fixedText(choice.label)}
            </IonRadio>
          ))}
        </IonRadioGroup>
      )}
      {field(contactFormTexts.alias, alias, setAlias, true)}
      {phoneShown && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <div style={{ width: 110 }}>
            <CountryCodePicker
              selection={country}
              favorites={favorites}
              onChanged={(item) => {
                picked.current = true;
                setCountry(item.code);
                setDialCode(item.dialCode);
              }}
            />
          </div>
          <IonInput
            label={fixedText(contactFormTexts.phoneNumber)}
            labelPlacement="floating"
            fill="outline"
            type="tel"
            inputmode="tel"
            value={phone}
            onIonInput={(event) => setPhone(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </IonInput>
        </div>
      )}
      {showDidField && mode === 2 && field(contactFormTexts.nickname, nickname, setNickname, true)}
      {showDidField && mode === 3 && field(contactFormTexts.did, did, setDid, true)}
      <ActionButtonVyn
        label={fixedText(contactFormTexts.save)}
        onPressed={() => onSave([alias, did, phoneShown ? `${dialCode}${phone}` : '', nickname.toLowerCase().trim(), String(mode)])}
      />
    </div>
  );
}

/** The add-contact form as a dialog; a tap outside closes it without an answer. */
export function openOptionsAdd(ui: Pick<UiPort, 'openDialog'>, props: Omit<OptionsAddProps, 'onSave'>) {
  return ui.openDialog<readonly [string, string, string, string, string]>({
    label: fixedText(props.showDidField ? contactFormTexts.addContactBy : contactFormTexts.addContact),
    dismissible: true,
    cssClass: 'contact-form-dialog',
    render: (close) => <OptionsAdd {...props} onSave={close} />,
  }).closed;
}
