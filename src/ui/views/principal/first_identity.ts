import { format } from 'date-fns';
import { NicknameRequest, NicknameUserRequest } from '@/data_source/enrollment/enrollment_requests';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { currentLanguage } from '@/localization/translator';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { AddressService } from '@/services/accounts/address_service';
import {
  createIdentity,
  identityEntries,
  lookedUpNickname,
  storedIdentityKeys,
  upgradeUserInformation,
  type IdentityKeys,
  type IdentityUpgradeServices,
} from '@/services/accounts/identity_creation';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';

export interface FirstIdentityServices extends IdentityUpgradeServices {
  appService: IdentityUpgradeServices['appService'] & Pick<AppService, 'userSession'>;
  addressService: AddressService;
  apiService: Pick<ApiService, 'countryCode'>;
  repositoryService: Pick<RepositoryService, 'getDataByPhones' | 'updateNickname' | 'nickname'>;
  secureStorageService: Pick<SecureStorageService, 'save' | 'delete'>;
}

const completeFields: FourLanguages = {
  en: 'Complete the fields and try again',
  es: 'Complete los campos e intente nuevamente',
  fr: 'Remplissez les champs et réessayez',
  pt: 'Preencha os campos e tente novamente',
};

/** The signed-in user's first identity on this device: created, registered with a nickname, and completed. */
export class FirstIdentity {
  constructor(
    private readonly services: FirstIdentityServices,
    private readonly ui: UiPort,
    private readonly today: () => Date,
  ) {}

  /** The country of the device's network address; "US" when it cannot be told. */
  async getCountryUser(): Promise<string> {
    try {
      return await this.services.apiService.countryCode();
    } catch {
      return 'US';
    }
  }

  /**
   * Creates, registers and stores the first identity of the signed-in user, whose device holds no
   * secret record for them (identity keys a record does hold are registered again, never replaced),
   * then upgrades the record. Reports through its dialogs; only a failed nickname lookup is thrown
   * to the caller.
   */
  async _createUserData_V2(userId: string): Promise<void> {
    const { appService, repositoryService, secureStorageService } = this.services;
    const loading = new Alert(this.ui).loading(lookupAppLocalizations(currentLanguage()).updating_information);
    let stored = false;
    try {
      const countryCodeIso = await this.getCountryUser();
      const today = this.today();
      // The same day ten years back; 29 February becomes 1 March in a year without it.
      const birthDate = format(new Date(today.getFullYear() - 10, today.getMonth(), today.getDate()), 'yyyy-MM-dd');
      const phone = appService.userSession.phone ?? '';
      const lookup = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }));
      const { registered, nickname } = lookedUpNickname(lookup.code, lookup.data);

      const record = (keys: IdentityKeys) =>
        new UserSecureData({
          documentType: 'CI',
          documentTypeCode: 'CI',
          documentID: '',
          countryCodeIso,
          names: nickname,
          firstLastName: '',
          secondLastName: '',
          nickname,
          sex: 'Sex.undefined',
          birthDate,
          ...identityEntries(keys),
        });
      let outcome;
      try {
        outcome = await createIdentity(this.services, () => this.services.addressService.generateMnemonic(), {
          stored: async () => storedIdentityKeys((await appService.getUserSecureData())?.data),
          keep: async (keys) => {
            stored = await appService.updateUserSecureData(record(keys));
            return stored;
          },
        });
      } catch (error) {
        console.warn('The first identity could not be created', error);
        await this.forgetRecord(userId, stored);
        await loading.close();
        return this.showFailure(sharedTexts.alert, sharedTexts.signOnFailed);
      }
      if (outcome.kind !== 'created') {
        await this.forgetRecord(userId, stored);
        await loading.close();
        return this.showFailure(outcome.kind === 'notKept' ? sharedTexts.alert : sharedTexts.warning, outcome.kind === 'notKept' ? completeFields : sharedTexts.registrationFailed);
      }

      const name = nickname.trim().toLowerCase();
      try {
        const did = outcome.keys.didZaq;
        if (!phone) throw new Error('The signed-in user has no phone number');
        if (registered) {
          await repositoryService.updateNickname(new NicknameUserRequest({ DID: did, Nickname: name }), phone);
        } else {
          await repositoryService.nickname(new NicknameRequest({ Nickname: name, DID: did, Phone: phone }));
        }
        if (!(await secureStorageService.save(`${userId}-nickname`, name))) throw new Error('Secure storage did not keep the nickname');
      } catch (error) {
        console.warn('The nickname of the new identity could not be registered', error);
        await loading.close();
        return this.showFailure(sharedTexts.alert, completeFields);
      }
    } finally {
      await loading.close();
    }
    try {
      await this._upgradeUserInformation(userId);
    } catch (error) {
      console.warn('The new identity could not be completed', error);
      this.showFailure(sharedTexts.alert, sharedTexts.signOnFailed);
    }
  }

  /**
   * Completes the signed-in user's secret record with a network identity when it has none, copies it
   * into the user's box record, sets the backup flags and reopens the box. A refused registration
   * leaves everything as it was and tells the user. Other failures are thrown.
   */
  async _upgradeUserInformation(userId: string): Promise<void> {
    if (!(await upgradeUserInformation(this.services, userId))) this.showFailure(sharedTexts.warning, sharedTexts.registrationFailed);
  }

  /** Removes a secret record stored for keys that did not become the user's identity. */
  private async forgetRecord(userId: string, stored: boolean): Promise<void> {
    if (stored && !(await this.services.secureStorageService.delete(userId))) {
      console.warn('The secret record of an identity that was not registered could not be removed');
    }
  }

  /** The screens' failure dialog: an "Accept" that closes it; a tap outside does not. */
  private showFailure(title: FourLanguages, message: FourLanguages): void {
    new Alert(this.ui, { title: fixedText(title), label: fixedText(message), action: () => void this.ui.closeTopmost(false) }).errorWithoutDismissible();
  }
}
