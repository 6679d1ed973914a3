/*
 * Takes the going-out form from input to stored credential, with a real AppService on the
 * installed test platform and hand-played network answers. The harness stores a user with a given
 * credential repository and captures the listeners that the view model passes to the lookup and to
 * the registration. A test submits the form, then calls onResult on the lookup listener and
 * afterwards on the registration listener, in that order. Dialogs, request bodies and pops are
 * recorded for the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InterruptionReason } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import type { JsonMap } from '@/models/json_reader';
import type { APIResult } from '@/presenter/api_presenter';
import { installTestPlatform } from '@/platform/testing';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { GoingOutFormViewModel } from './going_out_form_viewmodel';
import { InterruptionReasonDescriptionHelper } from './interruption_reason_description';
import { platform } from '@/platform';

/**
 * The 40 seconds matter for the return-time check: 10:30:00 lies 40 seconds back, which truncates
 * to zero minutes and is accepted, while 10:29:00 lies 100 seconds back, which gives -1 and is
 * refused.
 */
const NOW = new Date(2021, 2, 5, 10, 30, 40);

/**
 * The active shelter in place that an outing interrupts; without one stored, no outing credential
 * can be made.
 */
const SHELTER = {
  issuanceDate: '2021-03-05T08:00:00.000',
  expirationDate: '2021-03-06T08:00:00.000',
  status: 'Status.Active',
  credentialHash: `0x${'1'.repeat(64)}`,
  confinementCredential: {
    '@context': [],
    type: ['VerifiableCredential', 'ConfinementCredential'],
    credentialSubject: { familyName: [], confinement: { numberOfParticipants: 2, startDate: '2021-03-05T08:00:00Z' } },
  },
};

let appService: AppService;

beforeEach(() => {
  installTestPlatform();
  appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser(new UserSession({ id: 'u1' }));
});

async function harness(repository: JsonMap = { confinementCredentials: [SHELTER] }) {
  // The report needs the birth date, the sex and the home position, so leaving one out would end
  // in the error alert.
  const data = { did: 'did:old', firstLastName: '', secondLastName: '', sex: 'Sex.male', birthDate: '1990-05-17', lat: 14.6349, lng: -90.5069 };
  await appService.updateUserSecureData(UserSecureData.fromJson({ data, credentialRepository: repository }));
  const ui = new RecordingUiPort();
  const lookups: { map: JsonMap; listener: APIResult }[] = [];
  const bodies: JsonMap[] = [];
  let registered: APIResult | undefined;
  const pops: unknown[][] = [];
  const model = new GoingOutFormViewModel({
    ui,
    router: { pop: (...result: unknown[]) => (pops.push(result), true), push: vi.fn() },
    appService,
    storage: { getString: async () => undefined, saveString: async () => undefined },
    language: async () => 'en',
    now: () => NOW,
    wait: async () => undefined,
    // Keeps the listener without answering, so that the test decides when the registration result
    // arrives.
    registerCredential: (listener, body) => {
      bodies.push(body);
      registered = listener;
    },
    geocoding: { getAddress: vi.fn(), getCoords: (listener, map) => lookups.push({ map, listener }) },
  });
  // Gives all three inputs that the submit checks; 15:45 is later than the fixed clock's 10:30.
  const fill = () => {
    model.selectReasonDropdown(InterruptionReason.Pets);
    model.updateDestinationAddress('Parque Central');
    model.pickReturnTime({ hours: 15, minutes: 45 });
  };
  // The listener is read through a function because it is set only when a registration starts,
  // after harness has returned.
  return { model, ui, lookups, bodies, pops, fill, registered: () => registered!, stored: async () => (await appService.getUserSecureData())!.toJson() };
}

describe('the going-out form', () => {
  it('checks the reason first, then the destination, then the return time, and sends nothing meanwhile', async () => {
    const form = await harness();
    await form.model.processGoingOutForm();
    // Only the first missing input is reported, so the empty address has no error yet.
    expect([form.model.reasonColor, form.model.addressError]).toEqual(['invalid', undefined]);
    form.model.selectReasonDropdown(InterruptionReason.Food);
    await form.model.processGoingOutForm();
    expect(form.model.addressError?.en).toBe('Please enter a destination address');
    form.model.updateDestinationAddress('Parque Central');
    await form.model.processGoingOutForm();
    // Reaching the time check clears the address error left by the submit before.
    expect([form.model.addressError, form.model.returnTimeError?.en, form.model.returnTimeColor]).toEqual([undefined, 'Enter Expected time to come back', 'invalid']);
    expect(form.lookups).toEqual([]);
  });

  it.each<[number, number, string | undefined]>([
    [10, 30, '10 AM'],
    [10, 29, undefined],
    [15, 45, '03 PM'],
  ])('takes %s:%s as the return time: %s', async (hours, minutes, shown) => {
    const { model } = await harness();
    model.pickReturnTime({ hours, minutes });
    // A refused time leaves the text empty, which is turned into undefined to match the table. The
    // text shows the hour alone, so 15:45 reads '03 PM'.
    expect(model.returnTimeText || undefined).toBe(shown);
    expect(model.returnTimeError?.en).toBe(shown ? undefined : 'Enter a time that is current or greater than now');
  });

  it('places the destination, registers the outing with its reason index and ends the shelter in place', async () => {
    const form = await harness();
    form.fill();
    // Resolves once the lookup has been requested, not answered; the test supplies the answer
    // next.
    await form.model.processGoingOutForm();
    expect(form.lookups[0]?.map).toEqual({ address: 'Parque Central' });
    await form.lookups[0]!.listener.onResult({ results: [{ geometry: { location: { lat: 14.642, lng: -90.513 } } }] });
    // The expiration is one day after the fixed clock, to the second.
    expect(form.bodies[0]).toMatchObject({ reason: 8, credentialType: 'CovidCode.interruption', geoHash: '9fxek2', exp: '2021-03-06T10:30:40.000' });
    // The same onResult now takes the answer as the registration's, because the lookup step has
    // set the registering flag.
    await form.registered().onResult({ code: 0, data: { id: 'urn:uuid:2', issuer: 'did:health', issuanceDate: '2021-03-05T16:00:00Z' } });
    expect(form.pops).toEqual([['Created']]);
    const repository = (await form.stored()).credentialRepository as Record<string, JsonMap[]>;
    // The shelter in place was active before; completing the outing revokes it.
    expect(repository.confinementCredentials!.map((record) => record.status)).toEqual(['Status.Revoked']);
    const outing = repository.confinementInterruptionCredentials![0]!;
    expect(outing.status).toBe('Status.Pending');
    // The coordinates are strings here because the view model converts the numbers before it
    // builds the form.
    expect(JSON.stringify((outing.confinementInterruptionCredential as JsonMap).credentialSubject)).toContain(
      '"toLocation":{"geo":{"latitude":"14.642","longitude":"-90.513"}},"reason":{"type":"Other"}',
    );
  });

  it.each<[string, JsonMap, unknown]>([
    ['the destination is not found', { confinementCredentials: [SHELTER] }, { results: [] }],
    ['the answer gives no coordinates', { confinementCredentials: [SHELTER] }, { results: [{ address_components: [] }] }],
  ])('asks for more detail when %s', async (_, repository, answer) => {
    const form = await harness(repository);
    form.fill();
    await form.model.processGoingOutForm();
    // Left pending on purpose, since onResult waits until the alert is answered.
    const answered = form.lookups[0]!.listener.onResult(answer);
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ message: 'Enter more detail in destination address' }));
    // The loading dialog opened by the submit must be gone, leaving the alert as the only open
    // one.
    expect(form.ui.dialogs.filter((entry) => entry.open)).toHaveLength(1);
    form.ui.press('Accept');
    await answered;
    expect(form.bodies).toEqual([]);
  });

  it('says so when no shelter in place is stored, closing the loading dialog', async () => {
    // With an empty repository the lookup still succeeds, and the failure comes later, while the
    // credential is being built.
    const form = await harness({});
    form.fill();
    await form.model.processGoingOutForm();
    const answered = form.lookups[0]!.listener.onResult({ results: [{ geometry: { location: { lat: 1, lng: 2 } } }] });
    await form.ui.until(() => expect(form.ui.topmost()?.dialog).toMatchObject({ message: 'Error generating credential' }));
    expect(form.ui.dialogs.filter((entry) => entry.open)).toHaveLength(1);
    form.ui.press('Accept');
    await answered;
    // The error is raised before the registration call, so no body is sent.
    expect(form.bodies).toEqual([]);
  });

  it('asks before leaving; "NO" keeps the form', async () => {
    const form = await harness();
    const leaving = form.model.onBackPressed();
    form.ui.press('NO');
    // The result is false after "YES" as well, so the recorded pops are what tell the two answers
    // apart.
    expect(await leaving).toBe(false);
    expect(form.pops).toEqual([]);
    const again = form.model.onBackPressed();
    form.ui.press('YES');
    await again;
    // One pop without a result, unlike the 'Created' that a finished report passes back.
    expect(form.pops).toEqual([[]]);
  });

  it('describes each reason for the user', () => {
    expect(InterruptionReasonDescriptionHelper.getValue(InterruptionReason.Pets)).toBe('I think my pet needs a walk around the neighborhood...');
    expect(InterruptionReasonDescriptionHelper.getValue(InterruptionReason.Other)).toBe('Other');
  });
});
