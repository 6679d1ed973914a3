import type { ApiService } from '@/services/credentials/api';
import type { ThemeColorName } from '@/style/theme';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { ViewModel } from '@/ui/view_model';

const idleBorder: ThemeColorName = 'idleOutline';
const enteredBorder: ThemeColorName = 'primary';

/**
 * What the WhatsApp and SMS recovery screens share: the country (detected, "US" until then or on a
 * failure), the picked dial code and the phone digits with their emptiness check.
 */
export abstract class PhoneRecoveryViewModel extends ViewModel {
  phone = '';
  countryCode = 'US';
  dialCode = countryItemFor('US')!.dialCode;
  phoneEntered = false;
  phoneBorderColor: ThemeColorName = idleBorder;
  /** True once the form was validated: an empty phone then shows the error border. */
  formValidated = false;

  constructor(private readonly countryApi: Pick<ApiService, 'countryCode'>) {
    super();
  }

  initialize(): void {
    void this._getCountryUser();
  }

  async _getCountryUser(): Promise<void> {
    try {
      const code = (await this.countryApi.countryCode()).trim().toUpperCase();
      if (!countryItemFor(code)) throw new RangeError(`"${code}" is no country`);
      this.countryCode = code;
    } catch {
      this.countryCode = 'US';
    }
    this.dialCode = countryItemFor(this.countryCode)!.dialCode;
    this.notifyListeners();
  }

  updatePhone(text: string): void {
    this.phone = text;
  }

  updateDialCode(dialCode: string): void {
    this.dialCode = dialCode;
  }

  validateEmptyPhone(): void {
    this.phoneEntered = this.phone !== '';
    this.phoneBorderColor = this.phoneEntered ? enteredBorder : idleBorder;
    this.notifyListeners();
  }

  get phoneInvalid(): boolean {
    return this.formValidated && this.phone === '';
  }

  /** The form's check: the phone must not be empty. */
  protected validatePhone(): boolean {
    this.formValidated = true;
    this.notifyListeners();
    return this.phone !== '';
  }

  /** The picked dial code directly followed by the phone digits, both trimmed. */
  get fullNumber(): string {
    return `${this.dialCode.trim()}${this.phone.trim()}`;
  }
}
