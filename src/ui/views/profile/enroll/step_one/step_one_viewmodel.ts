/*
 * Holds the form state of the first enrolment step and decides when the user may go on. The update
 * methods store what is typed and clear that field's failure, while the validateEmpty methods
 * choose the outline colours. A call to verify runs the checks over the stored values, stops at
 * the first group that fails and otherwise pushes the phone verification route with the collected
 * data. The accepted flags are set only by a passed check and last until the phone digits change.
 * Listeners are notified after the changes, so the state must be set before each notification.
 */
import type { Navigation } from '@/app/routes/navigation';
import { StepOneVerificationRoute } from '@/app/routes/routes';
import type { CountryItem } from '@/models/country_item';
import { isValidEmail } from '@/util/email_pattern';
import type { UiPort } from '@/ui/ports/ui_port';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import { validatePassword } from '@/ui/shared/text_fields/password_rule';
import { ViewModel } from '@/ui/view_model';
import { showEnrollDialog } from '@/ui/views/profile/enroll/enroll_dialog';
import { enrollColors, enrollTexts, type EnrollColor } from '@/ui/views/profile/enroll/enroll_texts';
import { stepOneTexts } from './step_one_texts';

export interface StepOneServices {
  ui: UiPort;
  router: Pick<Navigation, 'push'>;
  /** The two-letter country of the device's network address. */
  countryCode: () => Promise<string>;
}

/**
 * This has to be a code that countryItemFor knows, because selectedItem asserts that its lookup
 * finds an item.
 */
const fallbackCountry = 'US';

/** Enrolment step one: the phone with its country, an optional e-mail and the password, checked on the device. */
export class StepOneViewModel extends ViewModel {
  email = '';
  phone = '';
  password = '';
  confirmPassword = '';
  /**
   * Set together with allAccepted once every check has passed. While it is true,
   * validateEmptyPhone and validateEmptyEmail leave their outlines alone.
   */
  phoneAccepted = false;
  allAccepted = false;
  phoneHighlighted = false;
  emailHighlighted = false;
  phoneOutline: EnrollColor = enrollColors.neutral;
  emailOutline: EnrollColor = enrollColors.neutral;
  passwordOutline: EnrollColor = enrollColors.neutral;
  confirmOutline: EnrollColor = enrollColors.neutral;
  /** The country picker's first selection. */
  countryCode = fallbackCountry;
  /** Set by a failed check: the phone is empty, the e-mail does not match, a password is too short. */
  phoneInvalid = false;
  emailError: string | undefined;
  passwordError: string | undefined;
  confirmError: string | undefined;

  /**
   * Four spaces cannot equal a phone made of digits only, so the first update always counts as a
   * change.
   */
  private lastPhone = '    ';
  /**
   * Stays undefined until the user picks a country. From then on it wins over countryCode, so a
   * slow network lookup cannot replace the user's choice.
   */
  private selected: CountryItem | undefined;

  constructor(private readonly services: StepOneServices) {
    super();
  }

  /** Starts on the country of the device's network address, or "US" when it cannot be told. */
  async initialize(): Promise<void> {
    try {
      // An answer such as " mx" becomes "MX" before it is looked up.
      const code = (await this.services.countryCode()).trim().toUpperCase();
      // A code the picker does not list falls back in the same way as a failed lookup.
      this.countryCode = countryItemFor(code) ? code : fallbackCountry;
    } catch {
      this.countryCode = fallbackCountry;
    }
    this.notifyListeners();
  }

  /** The country the picker shows. */
  get selectedItem(): CountryItem {
    return this.selected ?? countryItemFor(this.countryCode) ?? countryItemFor(fallbackCountry)!;
  }

  selectCountry(item: CountryItem): void {
    this.selected = item;
    this.notifyListeners();
  }

  updatePhone(text: string): void {
    // Only digits are kept: "55 1234-5678" is stored as "5512345678", and a text without digits as
    // an empty phone.
    this.phone = text.replace(/\D/g, '');
    this.phoneInvalid = false;
    // A changed number has to be checked again.
    if (this.phone !== this.lastPhone && this.phoneAccepted) {
      // Adding a space or a dash leaves the digits as they were, so it does not get here and the
      // acceptance stands.
      this.phoneAccepted = false;
      this.allAccepted = false;
    }
    this.lastPhone = this.phone;
    this.notifyListeners();
  }

  updateEmail(text: string): void {
    this.email = text;
    this.emailError = undefined;
    this.notifyListeners();
  }

  updatePassword(text: string): void {
    this.password = text;
    this.passwordError = undefined;
    this.notifyListeners();
  }

  updateConfirmPassword(text: string): void {
    this.confirmPassword = text;
    this.confirmError = undefined;
    this.notifyListeners();
  }

  validateEmptyPhone(): void {
    if (this.phoneAccepted) return;
    this.phoneHighlighted = this.phone !== '';
    this.phoneOutline = this.phoneHighlighted ? enrollColors.active : enrollColors.neutral;
    this.notifyListeners();
  }

  validateEmptyEmail(): void {
    // The e-mail outline has no accepted flag of its own and is held by the phone's.
    if (this.phoneAccepted) return;
    this.emailHighlighted = this.email !== '';
    this.emailOutline = this.emailHighlighted ? enrollColors.active : enrollColors.neutral;
    this.notifyListeners();
  }

  validateEmptyPassword(): void {
    this.passwordOutline = this.password === '' ? enrollColors.neutral : enrollColors.active;
    this.notifyListeners();
  }

  validateEmptyConfirmPassword(): void {
    this.confirmOutline = this.confirmPassword === '' ? enrollColors.neutral : enrollColors.active;
    this.notifyListeners();
  }

  /** True for an empty text or an e-mail address. */
  isEmail(text: string): boolean {
    return text === '' || isValidEmail(text);
  }

  /** "Continue": checks everything and opens the phone verification, once however often it is tapped. */
  verify(): Promise<void> {
    return this.act(() => this.checkAndGoOn());
  }

  private async checkAndGoOn(): Promise<void> {
    // The outlines are first recoloured from what is typed. Run after the checks, these calls
    // would paint over the error colours.
    this.validateEmptyPhone();
    this.validateEmptyEmail();
    this.validateEmptyPassword();
    this.validateEmptyConfirmPassword();

    // These three checks all run before the return, so an empty phone and two short passwords are
    // marked in one go. The e-mail and the match of the passwords are looked at only once these
    // pass.
    this.phoneInvalid = this.phone.trim() === '';
    this.passwordError = validatePassword(this.password);
    this.confirmError = validatePassword(this.confirmPassword);
    if (this.phoneInvalid) this.phoneOutline = enrollColors.error;
    if (this.passwordError) this.passwordOutline = enrollColors.error;
    if (this.confirmError) this.confirmOutline = enrollColors.error;
    if (this.phoneInvalid || this.passwordError || this.confirmError) {
      this.notifyListeners();
      return;
    }
    if (!this.isEmail(this.email)) {
      this.emailOutline = enrollColors.error;
      this.emailError = fixedText(stepOneTexts.invalidEmail);
      this.notifyListeners();
      return;
    }
    // Each password is valid by itself here, so both outlines take the error colour and a dialog
    // tells the reason instead of a field error. Listeners are notified before the dialog, as it
    // is awaited.
    if (this.password !== this.confirmPassword) {
      this.passwordOutline = enrollColors.error;
      this.confirmOutline = enrollColors.error;
      this.notifyListeners();
      await showEnrollDialog(this.services.ui, enrollTexts.alert, fixedText(stepOneTexts.mismatch));
      this.notifyListeners();
      return;
    }
    this.allAccepted = true;
    this.phoneAccepted = true;
    this.phoneOutline = enrollColors.accepted;
    this.emailOutline = enrollColors.accepted;
    this.passwordOutline = enrollColors.accepted;
    this.confirmOutline = enrollColors.accepted;
    this.notifyListeners();
    await this.services.router.push(
      new StepOneVerificationRoute({
        selectedItem: this.selectedItem,
        email: this.email.trim().toLowerCase(),
        password: this.password,
        phone: this.phone.trim(),
      }),
    );
    this.notifyListeners();
  }
}
