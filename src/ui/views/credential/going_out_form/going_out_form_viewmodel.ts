import { differenceInMinutes, format } from 'date-fns';
import type { FourLanguages } from '@/localization/fixed_text';
import { CovidCode, InterruptionReason } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { APIResult } from '@/presenter/api_presenter';
import type { CredentialGenerate } from '@/services/credentials/credential_generate';
import { firstLocation } from '@/services/credentials/geocoding_answer';
import { registerCredentialBody, reportExpiration, reportingUser } from '@/services/credentials/health_registration';
import { ViewModel } from '@/ui/view_model';
import { presenterGeocoding, type GeocodingFormServices, type GeocodingRequests } from '@/flows/self_report/geocoding_requests';
import { CREATED, SelfReportSteps, type FieldTone } from '@/flows/self_report/self_report';
import { goingOutFormTexts as texts } from './going_out_form_texts';
import { InterruptionReasonDescriptionHelper } from './interruption_reason_description';

/**
 * The going-out report: why, where to and when back. The destination is placed by a forward lookup,
 * then a credential valid for a day is registered; it ends the shelter-in-place credential it
 * interrupts, so the next outing needs a new shelter-in-place report first.
 */
export class GoingOutFormViewModel extends ViewModel implements APIResult {
  selectedReason?: InterruptionReason;
  reasonChosen = false;
  reasonColor: FieldTone = 'idle';
  address = '';
  addressColor: FieldTone = 'filled';
  addressError?: FourLanguages;
  returnTimeText = '';
  endDate?: Date;
  returnTimeError?: FourLanguages;
  returnTimeColor: FieldTone = 'idle';
  geocoding = false;
  registering = false;
  private _credentialGenerate?: CredentialGenerate;
  private readonly steps: SelfReportSteps;
  private readonly lookups: GeocodingRequests;

  constructor(private readonly services: GeocodingFormServices) {
    super();
    this.steps = new SelfReportSteps(services);
    this.lookups = services.geocoding ?? presenterGeocoding;
  }

  /** The ten reasons in order, each with its description. */
  get reasonList(): readonly { reason: InterruptionReason; description: string }[] {
    return InterruptionReason.values.map((reason) => ({ reason, description: InterruptionReasonDescriptionHelper.getValue(reason) }));
  }

  selectReasonDropdown(reason: InterruptionReason): void {
    this.selectedReason = reason;
    this.reasonChosen = true;
    this.reasonColor = 'filled';
    this.notifyListeners();
  }

  updateDestinationAddress(text: string): void {
    this.address = text;
    this.addressColor = text === '' ? 'idle' : 'filled';
    this.notifyListeners();
  }

  /** The return time the picker gave, today; a time before the current minute is refused in place. */
  pickReturnTime(time: { hours: number; minutes: number } | undefined): void {
    if (time === undefined) return;
    const now = this.steps.now();
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hours, time.minutes);
    if (differenceInMinutes(end, now) < 0) {
      this.returnTimeError = texts.timeNotBeforeNow;
      this.returnTimeColor = 'invalid';
    } else {
      this.endDate = end;
      this.returnTimeText = format(end, 'hh a');
      this.returnTimeError = undefined;
      this.returnTimeColor = 'filled';
    }
    this.notifyListeners();
  }

  /** "Accept": once however often it is tapped, and never while the lookup or the registration runs. */
  processGoingOutForm(): Promise<void> {
    return this.act(async () => {
      if (this.steps.busy) return;
      if (!this.selectedReason) {
        this.reasonColor = 'invalid';
      } else if (this.address.trim() === '') {
        this.addressError = texts.enterAddress;
      } else if (!this.endDate) {
        this.addressError = undefined;
        this.returnTimeError = texts.enterExpectedTime;
        this.returnTimeColor = 'invalid';
      } else {
        this.addressError = undefined;
        this.steps.openLoading();
        this.geocoding = true;
        this.lookups.getCoords(this, { address: this.address.trim() });
      }
      this.notifyListeners();
    });
  }

  async onResult(answer: unknown): Promise<void> {
    if (this.registering) {
      this.registering = false;
      const generate = this._credentialGenerate;
      if (generate && (await this.steps.complete(generate, answer))) await this.steps.showSaved(texts.saved, () => this.endForm());
      else await this.steps.alert(texts.error, texts.errorGeneratingCredential);
    } else if (this.geocoding) {
      this.geocoding = false;
      let destination: { lat: number; lng: number } | undefined;
      try {
        destination = firstLocation(answer);
      } catch {
        destination = undefined;
      }
      if (destination) await this._createInterruptionCredential(destination);
      else await this.steps.alert(texts.error, texts.moreDetail);
    }
    this.notifyListeners();
  }

  async onError(): Promise<void> {
    const wasGeocoding = this.geocoding;
    this.registering = this.geocoding = false;
    await this.steps.alert(texts.error, wasGeocoding ? texts.moreDetail : texts.errorGeneratingCredential);
    this.notifyListeners();
  }

  private async _createInterruptionCredential(destination: { lat: number; lng: number }): Promise<void> {
    const reason = this.selectedReason;
    const endDate = this.endDate;
    try {
      const secureData = await this.services.appService.getUserSecureData();
      if (!secureData || !reason || !endDate) throw new Error('The report is not complete');
      const startDate = this.steps.now();
      const user = reportingUser(secureData.data, startDate);
      const expiration = reportExpiration(CovidCode.interruption, startDate);
      const form = { lat: String(destination.lat), lng: String(destination.lng), startDate, endDate, reason: reason.toString(), expirationDate: expiration };
      const generate = this.steps.generator(CovidCode.interruption, form, secureData);
      generate.processFormCredential();
      const hash = generate.getHashCredentialZaqora();
      const body = registerCredentialBody(user, { kind: CovidCode.interruption, hash, expiration, reason, lang: await this.steps.language() });
      this._credentialGenerate = generate;
      this.registering = true;
      this.steps.register(this, body);
    } catch {
      // The user's data lacks the birth date, the sex or the home, or no shelter in place is stored.
      await this.steps.alert(texts.error, texts.errorGeneratingCredential);
    }
  }

  private async endForm(): Promise<void> {
    await this.steps.advancePhase();
    this.services.router.pop(CREATED);
  }

  /** The back arrow and the system back ask first; "YES" leaves the form. Never lets the back action close it by itself. */
  async onBackPressed(): Promise<boolean> {
    if (await this.steps.confirmLeave()) this.services.router.pop();
    return false;
  }
}
