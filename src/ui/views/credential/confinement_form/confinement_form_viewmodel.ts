import type { AnyRoute } from '@/app/routes/route_info';
import type { FourLanguages } from '@/localization/fixed_text';
import { CovidCode } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { APIResult } from '@/presenter/api_presenter';
import type { CredentialGenerate } from '@/services/credentials/credential_generate';
import { addressLines, firstPlace, type GeocodedPlace } from '@/services/credentials/geocoding_answer';
import { registerCredentialBody, reportExpiration, reportingUser } from '@/services/credentials/health_registration';
import { ViewModel } from '@/ui/view_model';
import { presenterGeocoding, type GeocodingFormServices, type GeocodingRequests } from '@/flows/self_report/geocoding_requests';
import { CREATED, SelfReportSteps, type FieldTone } from '@/flows/self_report/self_report';
import { confinementFormTexts as texts } from './confinement_form_texts';

export interface ConfinementFormArgs {
  /** Where the device is; without it the user types the address. */
  position?: { latitude: number; longitude: number };
  /** The page pushed above the form once the report is saved, in place of closing the form. */
  redirectPage?: AnyRoute;
  /** The household size of the last shelter-in-place report; 0 when there is none. */
  peopleHome: number;
}

/** A whole number, decimal digits with an optional sign. */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * The shelter-in-place report: the home, proposed by a reverse lookup of the device position, and the
 * household size. It stores the home in the secret record, then registers a credential valid for a day.
 * When the lookup fails or finds nothing, the user types the address, which a forward lookup places.
 */
export class ConfinementFormViewModel extends ViewModel implements APIResult {
  loadingAddress = true;
  addressEditable = false;
  addressError?: FourLanguages;
  householdError?: FourLanguages;
  addressColor: FieldTone = 'filled';
  householdColor: FieldTone = 'idle';
  country = '';
  region = '';
  locality = '';
  longName = '';
  peopleHomeText = '';
  address = '';
  lat?: number;
  lng?: number;
  geocodedAddress = '';
  registering = false;
  private _credentialGenerate?: CredentialGenerate;
  private readonly steps: SelfReportSteps;
  private readonly geocoding: GeocodingRequests;

  constructor(
    private readonly services: GeocodingFormServices,
    private readonly args: ConfinementFormArgs,
  ) {
    super();
    this.steps = new SelfReportSteps(services);
    this.geocoding = services.geocoding ?? presenterGeocoding;
  }

  initialize(): void {
    this.peopleHomeText = this.args.peopleHome === 0 ? '' : String(this.args.peopleHome);
    if (this.peopleHomeText !== '') this.householdColor = 'filled';
    const position = this.args.position;
    if (!position) {
      this.addressToType();
      return;
    }
    this.lat = position.latitude;
    this.lng = position.longitude;
    this.geocoding.getAddress(this, { lat: this.lat, lng: this.lng });
  }

  updateHouseholdMembers(text: string): void {
    this.peopleHomeText = text;
    this.householdColor = text === '' ? 'idle' : 'filled';
    this.householdError = undefined;
    this.notifyListeners();
  }

  updateAddress(text: string): void {
    this.address = text;
    this.addressColor = text === '' ? 'idle' : 'filled';
    this.notifyListeners();
  }

  private validate(): boolean {
    this.householdError = this.peopleHomeText.trim() === '' ? texts.enterHousehold : undefined;
    if (this.address.trim() === '') this.addressError = texts.enterAddress;
    else if (this.addressError === texts.enterAddress) this.addressError = undefined;
    this.notifyListeners();
    return this.householdError === undefined && this.address.trim() !== '';
  }

  /** "Next": once however often it is tapped, and never while a lookup or the registration runs. */
  submitLocationForm(): Promise<void> {
    return this.act(async () => {
      if (this.steps.busy || !this.validate()) return;
      if (!WHOLE_NUMBER.test(this.peopleHomeText)) {
        this.householdColor = 'invalid';
        this.householdError = texts.enterANumber;
        this.notifyListeners();
        return;
      }
      if (this.address === this.geocodedAddress && this.lat !== undefined) {
        await this._processConfinentForm();
        return;
      }
      // A typed address is placed first; the loading dialog keeps a second "Next" away meanwhile.
      this.steps.openLoading();
      this.geocoding.getCoords(this, { address: this.address.trim() });
    });
  }

  /** Stores the home in the secret record, then builds and registers the credential. */
  private async _processConfinentForm(): Promise<void> {
    const { lat, lng } = this;
    const household = Number.parseInt(this.peopleHomeText.trim(), 10);
    if (lat === undefined || lng === undefined) return;
    if (!this.steps.busy) this.steps.openLoading();
    let saved = false;
    try {
      saved = await this.services.appService.changeUserSecureData((record) => {
        Object.assign(record.data, { lat, lng, country: this.country, region: this.region, locality: this.locality, peopleHome: household });
        return true;
      });
    } catch {
      // A record that cannot be read or stored is left as it was.
    }
    if (!saved) {
      await this.steps.alert(texts.error, texts.errorSaving);
      return;
    }
    await this._createConfinementCredential();
  }

  private async _createConfinementCredential(): Promise<void> {
    try {
      const secureData = await this.services.appService.getUserSecureData();
      if (!secureData) throw new Error('No secure record');
      const now = this.steps.now();
      const user = reportingUser(secureData.data, now);
      const expiration = reportExpiration(CovidCode.confinement, now);
      const generate = this.steps.generator(CovidCode.confinement, { startDate: now, expirationDate: expiration }, secureData);
      generate.processFormCredential();
      const hash = generate.getHashCredentialZaqora();
      const body = registerCredentialBody(user, { kind: CovidCode.confinement, hash, expiration, lang: await this.steps.language() });
      this._credentialGenerate = generate;
      this.registering = true;
      this.steps.register(this, body);
    } catch {
      await this.steps.alert(texts.error, texts.errorGeneratingCredential);
    }
  }

  async onResult(answer: unknown): Promise<void> {
    if (this.registering) {
      this.registering = false;
      const generate = this._credentialGenerate;
      if (generate && (await this.steps.complete(generate, answer))) await this.steps.showSaved(texts.saved, () => this.endForm());
      else await this.steps.alert(texts.error, texts.errorGenerating);
    } else if (this.loadingAddress) {
      this.takeLookedUpAddress(answer);
    } else {
      await this.takeTypedAddress(answer);
    }
    this.notifyListeners();
  }

  async onError(): Promise<void> {
    const wasRegistering = this.registering;
    const wasLookingUp = this.loadingAddress;
    this.registering = false;
    if (wasRegistering) await this.steps.alert(texts.error, texts.errorGenerating);
    else if (wasLookingUp) this.addressToType();
    else {
      await this.steps.closeLoading();
      this.addressCannotBeProcessed();
    }
    this.notifyListeners();
  }

  /** The reverse lookup of the device position answered. */
  private takeLookedUpAddress(answer: unknown): void {
    let place: GeocodedPlace | undefined;
    try {
      place = firstPlace(answer);
    } catch {
      this.loadingAddress = false;
      this.addressEditable = true;
      this.addressCannotBeProcessed();
      return;
    }
    if (!place) {
      this.addressToType();
      return;
    }
    this.setPlace(place);
    this.address = this.geocodedAddress = addressLines(place);
    this.longName = place.route;
    this.addressColor = 'filled';
    this.loadingAddress = false;
  }

  /** The forward lookup of a typed address answered: its place becomes the home. */
  private async takeTypedAddress(answer: unknown): Promise<void> {
    let place: GeocodedPlace | undefined;
    try {
      place = firstPlace(answer);
    } catch {
      place = undefined;
    }
    if (!place?.location) {
      await this.steps.closeLoading();
      this.addressCannotBeProcessed();
      return;
    }
    this.country = this.region = this.locality = '';
    this.setPlace(place);
    this.lat = place.location.lat;
    this.lng = place.location.lng;
    await this._processConfinentForm();
  }

  private setPlace(place: GeocodedPlace): void {
    this.country = place.country;
    this.region = place.region;
    this.locality = place.locality;
  }

  /** No address could be proposed: the user types it. */
  private addressToType(): void {
    this.loadingAddress = false;
    this.addressEditable = true;
    this.addressColor = this.address === '' ? 'idle' : 'filled';
    this.addressError = texts.addressNotFound;
    this.notifyListeners();
  }

  private addressCannotBeProcessed(): void {
    this.addressColor = 'invalid';
    this.addressError = texts.addressCantProcess;
    this.notifyListeners();
  }

  /**
   * Whether the browser's own back and forward may leave the form: not while the report is under
   * way, as the system back may not, since its answer still to come closes the form itself.
   */
  async mayLeave(): Promise<boolean> {
    return !this.steps.busy;
  }

  /** Saved: the follow-up page opens above the form, or the form closes with "Created". */
  private async endForm(): Promise<void> {
    const { router } = this.services;
    if (this.args.redirectPage !== undefined) {
      void router.push(this.args.redirectPage);
      return;
    }
    await this.steps.advancePhase();
    router.pop(CREATED);
  }
}
