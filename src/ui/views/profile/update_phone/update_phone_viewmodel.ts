import type { Navigation } from '@/app/routes/navigation';
import { fixedText } from '@/localization/fixed_text';
import type { CountryItem } from '@/models/country_item';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { ViewModel } from '@/ui/view_model';
import {
  closeContactPage,
  connectionFailed,
  contactChangeTexts,
  failureKind,
  renewQuickLogin,
  requestLanguage,
  tell,
  updateCachedUser,
  type ContactChangeServices,
} from '@/ui/shared/contact_change/contact_change';
import { updatePhoneTexts as texts } from './update_phone_texts';

export interface UpdatePhoneServices extends ContactChangeServices {
  apiService: Pick<ApiService, 'sendSmsUpdatePhone' | 'setUpdatePhone'>;
  appService: Pick<AppService, 'userSession'>;
  router: Pick<Navigation, 'pop' | 'navigate'>;
}

/** The picker's first country, and the ones its list shows first. */
export const initialCountry = 'US';
export const favoriteCountries = ['US', '+52'] as const;

/**
 * The phone number change: an SMS code is sent to the new number, then the six digits confirm it.
 * Once the code is sent the number can no longer change. A request that runs blocks the button and
 * the code boxes; nothing on the device changes until the back end accepted.
 */
export class UpdatePhoneViewModel extends ViewModel {
  country = initialCountry;
  phone = '';
  /** The digits in the code boxes, kept as they are after a refused code. */
  code = '';
  isCodeSent = false;
  /** True while a request runs. */
  busy = false;

  constructor(private readonly services: UpdatePhoneServices) {
    super();
  }

  get dialCode(): string {
    return countryItemFor(this.country)?.dialCode ?? '';
  }

  /** The dial code directly followed by the number typed, each without blanks at its ends. */
  get number(): string {
    return `${this.dialCode.trim()}${this.phone.trim()}`;
  }

  /** The picker's change: the country whose dial code the requests carry; answers that code. */
  onCountryChange(country: CountryItem): string {
    if (this.isCodeSent) return this.dialCode;
    this.country = country.code;
    this.notifyListeners();
    return country.dialCode;
  }

  updatePhone(text: string): void {
    if (this.isCodeSent) return;
    this.phone = text;
    this.notifyListeners();
  }

  updateCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  /** "Update Phone": has the code sent by SMS to the new number. */
  sendSmsUpdatePhone = () =>
    this.act(async () => {
      const { apiService, ui } = this.services;
      this.running(true);
      let answer;
      try {
        answer = await apiService.sendSmsUpdatePhone({ phone_number: this.number, lang: await requestLanguage(this.services) });
      } catch (error) {
        console.warn('No SMS code was sent', failureKind(error));
        this.running(false);
        if (connectionFailed(error)) await showConnectionFailure(ui);
        else await tell(ui, texts.alert, fixedText(texts.sendFailed));
        return;
      }
      this.running(false);
      if (answer.code === 0) {
        this.isCodeSent = true;
        this.notifyListeners();
      } else {
        await tell(ui, texts.alert, fixedText(texts.sendFailed));
      }
    });

  /** The sixth digit: the code confirms the change of the number. */
  validateCodeNewPhone = (code: string) =>
    this.act(async () => {
      this.running(true);
      try {
        await this.confirm(code);
      } finally {
        this.running(false);
      }
    });

  private async confirm(code: string): Promise<void> {
    const { apiService, appService, ui } = this.services;
    const number = this.number;
    let answer;
    try {
      answer = await apiService.setUpdatePhone({ smsCode: code, phone_number: number, lang: await requestLanguage(this.services) });
    } catch (error) {
      console.warn('The phone number was not changed', failureKind(error));
      if (connectionFailed(error)) return showConnectionFailure(ui);
      return tell(ui, texts.alert, fixedText(texts.tryLater));
    }
    if (answer.code !== 0) return tell(ui, texts.alert, fixedText(texts.tryLater));

    // The back end has the new number: the session (whose number names the user's nickname at the
    // back end), the quick login and the user map of an offline start follow it. The quick login goes
    // first: the next start rewrites the user map from the back end, but nothing renews a quick login
    // that a kill left with the old number.
    const session = appService.userSession;
    const previous = session.phone;
    session.phone = number;
    const kept = await renewQuickLogin(this.services, (login) => ({
      ...login,
      phoneLogin: number,
      // A login kept as the number typed at sign-in signs in with the new one.
      emailLogin: login.emailLogin === previous ? number : login.emailLogin,
    }));
    await updateCachedUser(this.services, { phone_number: number });
    if (kept) await tell(ui, texts.success, fixedText(texts.updated));
    else await tell(ui, texts.error, fixedText(contactChangeTexts.quickLoginNotUpdated));
    await closeContactPage(this.services.router);
  }

  private running(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
