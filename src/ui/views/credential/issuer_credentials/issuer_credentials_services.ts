import { locator } from '@/app/locator';
import type { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { ApiService } from '@/services/credentials/api';
import { IssuerCredentialsViewModel } from './issuer_credentials_viewmodel';

/** The view-model of one issuer's credentials on the app's services, which must have started. */
export function issuerCredentialsViewModel(issuer: IssuerResponse): IssuerCredentialsViewModel {
  return new IssuerCredentialsViewModel(issuer, locator.get(ApiService));
}
