/*
 * Draws the phone entry row and keeps one piece of state of its own, whether the field has the
 * focus; phone, dial code and validity live in the view model passed in. Edits go to the model as
 * bare digits, and the model's flags come back as border and icon colours. The input is
 * uncontrolled: model.phone seeds it when it mounts, and later changes in the model do not reach
 * the text on screen.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, phonePortraitOutline } from 'ionicons/icons';
import { useState } from 'react';
import { cssColor } from '@/style/theme';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import type { PhoneRecoveryViewModel } from './phone_recovery_viewmodel';
import { recoveryTexts as texts } from './recovery_texts';

const favorites = ['US', '+52'] as const;

/** The country picker and the phone field of the phone recovery screens; `locked` disables both and marks the phone. */
export function PhoneRecoveryRow({ model, locked }: { model: PhoneRecoveryViewModel; locked: boolean }) {
  const [focused, setFocused] = useState(false);
  // The first match wins: a locked row is green even if the phone is invalid, and focus hides the
  // red of an invalid phone until the field is left.
  const border = locked ? '#0fa76d' : focused ? '#375bd2' : model.phoneInvalid ? '#e53935' : cssColor(model.phoneBorderColor);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ width: 110, height: 48, flex: 'none', background: '#fff', border: '1.2px solid #375bd2', borderRadius: 8, boxSizing: 'border-box' }}>
        <CountryCodePicker selection={model.countryCode} favorites={favorites} enabled={!locked} onChanged={(item) => model.updateDialCode(item.dialCode)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, height: 48, display: 'flex', alignItems: 'center', gap: 4, background: '#fff', border: `1.2px solid ${border}`, borderRadius: 8, boxSizing: 'border-box', padding: '0 8px' }}>
        <IonIcon aria-hidden="true" icon={phonePortraitOutline} style={{ fontSize: 22, flex: 'none', color: model.phoneEntered ? '#375bd2' : '#979eae' }} />
        <input
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          placeholder={fixedText(texts.phoneNumber)}
          aria-label={fixedText(texts.phoneNumber)}
          aria-invalid={model.phoneInvalid}
          disabled={locked}
          defaultValue={model.phone}
          onChange={(event) => {
            // Everything but digits goes, a leading plus included: "+52 55-10" becomes "525510".
            const digits = event.target.value.replace(/\D/g, '');
            // React does not write a value back into an input that has only defaultValue, so the
            // cleaned text must be put into the element by hand.
            event.target.value = digits;
            model.updatePhone(digits);
          }}
          onClick={() => model.validateEmptyPhone()}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            model.validateEmptyPhone();
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, padding: '12px 4px' }}
        />
        {locked && <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ fontSize: 22, color: '#0fa76d', flex: 'none' }} />}
      </div>
    </div>
  );
}
