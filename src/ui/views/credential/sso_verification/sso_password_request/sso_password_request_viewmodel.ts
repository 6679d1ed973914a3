import { validatePassword } from '@/ui/shared/text_fields/password_rule';
import { sharedFields } from '@/ui/views/credential/sso_verification/sso_request';
import { SsoRequestModel } from '@/ui/views/credential/sso_verification/sso_request_model';

/** The password step of a sign-in request: the same request confirmed with the wallet password. */
export class SsoPasswordRequestViewModel extends SsoRequestModel {
  password = '';
  passwordError: string | undefined;

  /** The field's change callback; the view is not told. */
  updatePasswordt(text: string): void {
    this.password = text;
  }

  /** A password of at least six characters and the shared fields go to the back end. */
  protected async confirm(): Promise<void> {
    this.passwordError = validatePassword(this.password);
    this.notifyListeners();
    if (this.passwordError) return;
    this.loading.show();
    try {
      const { head, tail } = sharedFields(this.flags, this.request, this.services.appService);
      await this.services.api.confirmLoginPIN({ ...head, cookie: this.request.cookie, uuid: this.request.uuid, pin: this.password, ...tail });
      await this.loading.close();
      this.confirmed();
    } catch (error) {
      // The screen stays with the typed password, ready for another try.
      await this.loading.close();
      console.warn('The sign-in request was not confirmed with the password', error);
    }
  }
}
