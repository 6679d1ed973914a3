import { IonIcon } from '@ionic/react';
import { checkmarkCircle, phonePortraitOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useFittedPlaceholder } from '@/ui/shared/fitted_placeholder';
import type { ThemeColorName } from '@/style/theme';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import '@/ui/shared/kit.css';
import { sharedTexts } from '@/localization/shared_texts';
import type { PhoneRecoveryViewModel } from './phone_recovery_viewmodel';
import './phone_recovery_fields.css';

const favorites = ['US', '+52'] as const;

/** The country picker and the phone field of the phone recovery screens; `locked` disables both and marks the phone. */
export function PhoneRecoveryRow({ model, locked }: { model: PhoneRecoveryViewModel; locked: boolean }) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useFittedPlaceholder(input, fixedText(sharedTexts.phoneNumber));
  // The stylesheet draws each outline (phone_recovery_fields.css).
  const border: ThemeColorName = locked ? 'accepted' : focused ? 'primary' : model.phoneInvalid ? 'fieldError' : model.phoneBorderColor;
  return (
    <div className="control-row">
      <div className="country-box recovery-country">
        <CountryCodePicker selection={model.countryCode} favorites={favorites} enabled={!locked} onChanged={(item) => model.updateDialCode(item.dialCode)} />
      </div>
      <div className={`field-box beside-country inset spaced field-outline-${border}`}>
        <IonIcon aria-hidden="true" icon={phonePortraitOutline} className={`recovery-field-icon fixed${model.phoneEntered ? ' lit' : ''}`} />
        <input
          ref={input}
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          placeholder={fixedText(sharedTexts.phoneNumber)}
          aria-label={fixedText(sharedTexts.phoneNumber)}
          aria-invalid={model.phoneInvalid}
          disabled={locked}
          defaultValue={model.phone}
          onChange={(event) => {
            const digits = event.target.value.replace(/\D/g, '');
            event.target.value = digits;
            model.updatePhone(digits);
          }}
          onClick={() => model.validateEmptyPhone()}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            model.validateEmptyPhone();
          }}
          className="field-input"
        />
        {locked && <IonIcon aria-hidden="true" icon={checkmarkCircle} className="recovery-field-check fixed" />}
      </div>
    </div>
  );
}
