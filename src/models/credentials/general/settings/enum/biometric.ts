import { localize } from '@/extensions/string_extension';
import { currentLanguage, type LanguageCode } from '@/localization/translator';

/** The login choice. The settings keep a member's `name` under the secure key "biometric". */
export class Biometric {
  /** The device's own biometrics. */
  static readonly phone = new Biometric('phone', 0);
  /** The app's face login. */
  static readonly vyn = new Biometric('vyn', 1);
  static readonly disable = new Biometric('disable', 2);
  /** No choice made. */
  static readonly undefined = new Biometric('undefined', 3);
  static readonly values = [Biometric.phone, Biometric.vyn, Biometric.disable, Biometric.undefined] as const;

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member with this name, or undefined for any other text. */
  static byName(name: string | undefined): Biometric | undefined {
    return Biometric.values.find((member) => member.name === name);
  }

  toString(): string {
    return `Biometric.${this.name}`;
  }
}

const LABELS: ReadonlyMap<Biometric, Record<LanguageCode, string>> = new Map([
  [Biometric.phone, { en: 'Cell phone biometrics', es: 'Biometría del teléfono celular', fr: 'Biométrie du téléphone portable', pt: 'Biometria do celular' }],
  [Biometric.vyn, { en: 'VYN Biometry', es: 'Biometría VYN', fr: 'Biométrie VYN', pt: 'Biometria VYN' }],
  [Biometric.disable, { en: 'Disabled', es: 'Deshabilitado', fr: 'Désactivé', pt: 'Desativado' }],
  [Biometric.undefined, { en: 'Undefined', es: 'Indefinido', fr: 'Indéfini', pt: 'Indefinido' }],
]);

export const BiometricHelper = {
  /** The member's label in the current language, through the run-time translation layer. */
  getValue(biometric: Biometric): string {
    return localize(LABELS.get(biometric)![currentLanguage()]);
  },
};
