import { localize } from '@/extensions/string_extension';
import { currentLanguage, type LanguageCode } from '@/localization/translator';
import { defineEnum, type MemberOf } from '@/models/enumeration';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * The login choice: the device's own biometrics (`phone`), the app's face login (`vyn`), `disable`, or
 * `undefined` when no choice was made. The settings keep a member's `name` under the secure key "biometric".
 */
export const Biometric = defineEnum('Biometric', ['phone', 'vyn', 'disable', 'undefined']);
export type Biometric = MemberOf<typeof Biometric>;

const LABELS: ReadonlyMap<Biometric, Record<LanguageCode, string>> = new Map<Biometric, Record<LanguageCode, string>>([
  [Biometric.phone, { en: 'Cell phone biometrics', es: 'Biometría del teléfono celular', fr: 'Biométrie du téléphone portable', pt: 'Biometria do celular' }],
  [Biometric.vyn, { en: 'VYN Biometry', es: 'Biometría VYN', fr: 'Biométrie VYN', pt: 'Biometria VYN' }],
  [Biometric.disable, { en: 'Disabled', es: 'Deshabilitado', fr: 'Désactivé', pt: 'Desativado' }],
  [Biometric.undefined, sharedTexts.undefined],
]);

export const BiometricHelper = {
  /** The member's label in the current language, through the run-time translation layer. */
  getValue(biometric: Biometric): string {
    return localize(LABELS.get(biometric)![currentLanguage()]);
  },
};
