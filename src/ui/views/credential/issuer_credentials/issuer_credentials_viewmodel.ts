import { CredentialsIssuerRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { CredentialIssuerResponse, type IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { JsonReader } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import { SearchableListViewModel } from '@/ui/shared/wallet_page/searchable_list_viewmodel';
import { sharedTexts } from '@/localization/shared_texts';

export const issuerCredentialsTexts = {
  failed: { en: 'Failed to get credentials', es: 'No se pudieron obtener las credenciales', fr: "Impossible d'obtenir les justificatifs", pt: 'Falha ao obter as credenciais' },
  noCredentials: sharedTexts.noCredentialsAvailable,
  notFound: { en: 'Certificates not found', es: 'No se encontraron certificados', fr: 'Aucun certificat trouvé', pt: 'Nenhum certificado encontrado' },
} satisfies Record<string, FourLanguages>;

/** The credentials one issuer offers, in the answer's order, searchable by title; a tap opens a credential's information popup. */
export class IssuerCredentialsViewModel extends SearchableListViewModel<CredentialIssuerResponse> {
  /** The credential whose information popup shows or is on its way out, if any. */
  popupCredentialId: string | undefined;
  /** False once the popup was asked to close; it goes when its closing has ended. */
  isPopupOpen = false;

  constructor(
    readonly issuer: IssuerResponse,
    private readonly apiService: Pick<ApiService, 'getCredentialIssuerList'>,
  ) {
    super();
  }

  protected futureToRun(): Promise<CredentialIssuerResponse[]> {
    return this._getCredentialsIssuer();
  }

  get filteredCredentials(): readonly CredentialIssuerResponse[] {
    return this.filtered;
  }

  searchCredentials(text: string): void {
    this.search(text);
  }

  /** Shows the credential's information popup; only its own buttons and the back action close it. */
  showInformationPopup(credentialId: string): void {
    if (this.popupCredentialId !== undefined) return;
    this.popupCredentialId = credentialId;
    this.isPopupOpen = true;
    this.notifyListeners();
  }

  closeInformationPopup(): void {
    this.isPopupOpen = false;
    this.notifyListeners();
  }

  /** The popup's closing has ended: the next tap opens a new one. */
  informationPopupClosed(): void {
    this.popupCredentialId = undefined;
    this.isPopupOpen = false;
    this.notifyListeners();
  }

  protected searchedText(credential: CredentialIssuerResponse): string {
    return credential.credentialTitle;
  }

  private async _getCredentialsIssuer(): Promise<CredentialIssuerResponse[]> {
    const request = new CredentialsIssuerRequest({ credentialTitle: '', credentialID: '', issuerName: '', issuerID: this.issuer.id });
    const answer = await this.apiService.getCredentialIssuerList(request.toJson());
    if (answer.code !== 0) throw new Error(fixedText(issuerCredentialsTexts.failed));
    try {
      return new JsonReader('credential list', answer).records('data', CredentialIssuerResponse.fromJson);
    } catch (error) {
      console.warn("The issuer's credential list could not be read", error instanceof Error ? error.message : typeof error);
      throw error;
    }
  }
}
