import type { Navigation } from '@/app/routes/navigation';
import { CredentialsGeneralRoute, EmptyRouter } from '@/app/routes/routes';
import type { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { FCMService } from '@/services/credentials/fcm_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { UiPort } from '@/ui/ports/ui_port';
import type { FieldValue } from '@/ui/shared/dynamic_fields/field_record';
import type { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { StructureFormViewModel } from '@/ui/shared/dynamic_fields/structure_form';
import { issuerDynamicCredentialTexts as texts } from './issuer_dynamic_credential_texts';
import { fillRequestByType, senderKeys, sendRequestOf, setMessageStructure } from './issuer_request_message';

export interface IssuerDynamicCredentialServices {
  apiZaqService: Pick<ApiZaqService, 'sendMessage'>;
  hiveService: Pick<HiveService, 'user'>;
  fcmService: Pick<FCMService, 'getToken'>;
  ui: Pick<UiPort, 'openLoading' | 'showAlert' | 'openDialog'>;
  router: Pick<Navigation, 'navigate' | 'replace' | 'currentSegments'>;
  inputs: FormInputs;
  now?: () => Date;
  randomUuid?: () => string;
}

/** Only the kind of a failure is logged: the request and its answer carry the user's keys and data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** A pre-filled value as the form keeps it: a text as it is, null as null, anything else as its JSON text ("42", "true"). */
function filledValue(value: unknown): FieldValue {
  if (value === null || typeof value === 'string') return value;
  return JSON.stringify(value) ?? null;
}

/**
 * The issuer request form: one record per field of the issuer's structure, pre-filled from an
 * offer, sent on SUBMIT as a "RequestVC" message to the issuer's DID.
 */
export class IssuerDynamicCredentialViewModel extends StructureFormViewModel {
  fieldsFilled: Readonly<Record<string, unknown>> = {};
  uuid: string | null = null;
  declare _issuer: IssuerResponse;
  declare _credentialStructure: StructureCredentialResponse;
  constructor(private readonly services: IssuerDynamicCredentialServices) {
    super();
  }

  initialize(structureCredential: StructureCredentialResponse, issuer: IssuerResponse, fieldsFilled?: Readonly<Record<string, unknown>> | null, uuidFilled?: string | null): void {
    this._credentialStructure = structureCredential;
    this.takeStructure(structureCredential);
    this.uuid = uuidFilled ?? null;
    this.fieldsFilled = fieldsFilled ?? {};
    for (const [id, value] of Object.entries(this.fieldsFilled)) {
      const record = this.fields.get(id);
      if (record) record.value = filledValue(value);
    }
    // A single-choice field shows its first choice when its value is none of them; that choice is what it sends.
    for (const [id, record] of this.fields) {
      const listValues = this.choices.get(id) ?? [];
      if (record.type === 'arrayOneOption' && listValues.length > 0 && !listValues.includes(record.value as string)) record.value = listValues[0];
    }
    this._issuer = issuer;
    this.notify();
  }

  /** Whether the offer filled in as many values as the form has fields: the form then asks for nothing. */
  get isNoDataNeeded(): boolean {
    return Object.keys(this.fieldsFilled).length === this.fields.size;
  }

  pickDocument(key: string): Promise<void> {
    return this.services.inputs.pickDocument(this, key);
  }

  captureImage(key: string): Promise<void> {
    return this.services.inputs.captureImage(this, key);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.services.inputs.readFile(path);
  }

  /**
   * SUBMIT: sends the request once every field the structure marks required holds a value; else it
   * names the first empty one and sends nothing. A second press while one is under way does nothing.
   */
  saveCredentials(): void {
    void this.act(async () => {
      const missing = this.firstMissingRequired();
      if (missing !== undefined) {
        await this.showResult(fixedText(sharedTexts.warning), fixedText(texts.requiredField).replace('{field}', missing));
        return;
      }
      await this.sendCredentialWithSealedBoxZaq(this._credentialStructure.didIssuer);
    });
  }

  async sendCredentialWithSealedBoxZaq(didIssuer: string): Promise<void> {
    if (didIssuer === '') {
      console.warn('The request form has no issuer DID to send to');
      await this.showResult(fixedText(sharedTexts.alert), fixedText(texts.sendFailed));
      return;
    }
    const { ui, apiZaqService } = this.services;
    const loading = ui.openLoading({ message: fixedText(texts.sending), backButtonCloses: false });
    try {
      const keys = senderKeys(this.services.hiveService.user?.data);
      const body = await this._fillRequestByType(didIssuer, keys.didZaq);
      const request = sendRequestOf(keys, didIssuer, this._setMessageStructure(JSON.stringify(body)));
      const answer = await apiZaqService.sendMessage(request.toJson());
      if (answer.code !== 0) throw new Error(`The network answered code ${String(answer.code)}`);
    } catch (error) {
      console.warn('The credential request could not be sent', kindOf(error));
      await loading.close();
      await this.showResult(fixedText(sharedTexts.alert), fixedText(texts.sendFailed));
      return;
    }
    await loading.close();
    const issuer = this._credentialStructure.issuerName ?? fixedText(texts.issuer);
    await this.showResult(fixedText(texts.requestSent), fixedText(texts.requestSentMessage).replace('{issuer}', issuer));
    await this.openCredentials();
  }

  _fillRequestByType(didIssuer: string, didZaq: string) {
    return fillRequestByType({
      issuerId: this._issuer.id,
      credentialId: this._credentialStructure.credentialId,
      didIssuer,
      didZaq,
      fields: this.fields,
      uuid: this.uuid,
      pushToken: () => this.services.fcmService.getToken(),
      now: this.services.now?.() ?? new Date(),
      randomUuid: this.services.randomUuid ?? (() => crypto.randomUUID()),
    });
  }

  _setMessageStructure(requestJson: string) {
    return setMessageStructure(requestJson);
  }

  /** The outcome's dialog, which only its "Accept" closes; completes when it is closed. */
  private async showResult(title: string, message: string): Promise<void> {
    await this.services.ui.showAlert({ kind: 'message', title, message, dismissible: false, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }] });
  }

  /** The credentials home, which pulls the mailbox as it opens, in place of the form. */
  private async openCredentials(): Promise<void> {
    const { router } = this.services;
    const home = new CredentialsGeneralRoute({ initialUpdateMailbox: true });
    await (router.currentSegments().length < 3 ? router.navigate(new EmptyRouter([home])) : router.replace(home));
  }
}
