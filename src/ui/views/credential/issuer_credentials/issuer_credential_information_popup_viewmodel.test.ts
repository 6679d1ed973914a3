/*
 * Drives the popup's view-model through loading, the form request and the scan request, with fakes
 * in place of the services. The fakes write closing, saving and scanning into one shared event
 * list, so the cases can check the order of these steps and not only that they happened. Requests
 * and pushed routes are kept apart, and a recording UI port holds the error dialog open until a
 * test closes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { IssuerDynamicCredentialRoute } from '@/app/routes/routes';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { JsonMap } from '@/models/json_reader';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { IssuerCredentialInformationPopupViewModel, type InformationPopupServices } from './issuer_credential_information_popup_viewmodel';

/**
 * The id is a number here, while the later requests and the stored key must carry it as the text
 * '42'.
 */
const information = (onlyQRRequest: boolean): JsonMap => ({
  id: 42,
  title: 'Bachelor',
  description: 'A degree',
  purpose: '',
  criteria: '',
  evidence: '',
  image: '',
  documents: ['Passport'],
  dependencies: [],
  onlyQRRequest,
});

/**
 * The form structure with an empty template; the cases recognise it by its credentialKey once it
 * has reached the route.
 */
const structure: JsonMap = {
  DIDIssuer: 'did:zaq:uni',
  issuerName: 'University',
  credentialID: '42',
  credentialKey: 'uni.bachelor',
  credentialType: ['Bachelor'],
  credentialName: 'Bachelor',
  template: { groups: [] },
};

/**
 * Shared by all cases, so a test can check that the route receives this very object and not a
 * copy.
 */
const university = new IssuerResponse({ id: 'uni', name: 'University' });

interface Setup {
  informationAnswer?: () => Promise<JsonMap>;
  /**
   * Used up in order, one for each structure request, so a failure can be followed by a success.
   */
  structureAnswers?: (() => Promise<JsonMap>)[];
  scanner?: () => Promise<void>;
}

/**
 * Resolves after the first load has ended, so each test starts with the information, or the error,
 * already in the model.
 */
async function setUp({ informationAnswer = async () => ({ code: 0, data: information(false) }), structureAnswers = [], scanner }: Setup = {}) {
  // One list for all side effects: their order across different services is what the scan case
  // checks.
  const events: string[] = [];
  const structureRequests: JsonMap[] = [];
  const informationRequests: JsonMap[] = [];
  const pushed: IssuerDynamicCredentialRoute[] = [];
  const ui = new RecordingUiPort();
  const services: InformationPopupServices = {
    apiService: {
      getCredentialInformation: async (body) => {
        informationRequests.push(body);
        return informationAnswer();
      },
      getStructureCredential: (body) => {
        structureRequests.push(body);
        const next = structureAnswers.shift();
        // With no answer left the request stays pending for good, so an unexpected extra request
        // cannot pass as a success.
        return next ? next() : new Promise(() => undefined);
      },
    },
    appService: { openScannerCallback: scanner ?? (async () => void events.push('scanner')) },
    secureStorageService: {
      save: async (key, value) => {
        events.push(`save ${key}=${value}`);
        return true;
      },
    },
    router: {
      push: async (route) => {
        pushed.push(route as IssuerDynamicCredentialRoute);
        return undefined;
      },
    },
    ui,
  };
  // The id given here, 'offer-7', differs on purpose from the answer's id 42, so the tests can
  // tell which of the two a request used.
  const model = new IssuerCredentialInformationPopupViewModel('offer-7', university, services, () => events.push('close'));
  await model.bind();
  return { model, events, structureRequests, informationRequests, pushed, ui };
}

describe('IssuerCredentialInformationPopupViewModel', () => {
  it("asks for the card's credential and keeps its information, or the error", async () => {
    const { model, informationRequests } = await setUp();
    // The first load asks with the id from the card; the id inside the information is not known
    // yet.
    expect(informationRequests).toEqual([{ credentialID: 'offer-7' }]);
    expect(model.data?.documents).toEqual(['Passport']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two ways to fail: a code other than 0, and a code of 0 whose data has a text where a boolean
    // is needed.
    for (const answer of [async () => ({ code: 1 }), async () => ({ code: 0, data: { ...information(false), onlyQRRequest: 'no' } })]) {
      expect((await setUp({ informationAnswer: answer })).model.hasError).toBe(true);
    }
    vi.restoreAllMocks();
  });

  it("closes the popup and opens the issuer's request form with the fetched structure, once for two quick taps", async () => {
    const { model, events, structureRequests, pushed } = await setUp({ structureAnswers: [async () => ({ code: 0, data: structure })] });
    // The second call starts while the first still waits for the structure, so it must return
    // without a request of its own.
    await Promise.all([model.goToDynamicCredentialForm(), model.goToDynamicCredentialForm()]);
    // The form is requested with the id from the loaded information, 42 as text, and not with
    // 'offer-7'.
    expect(structureRequests).toEqual([{ credentialID: '42' }]);
    expect(events).toEqual(['close']);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(IssuerDynamicCredentialRoute);
    expect(pushed[0].args.issuer).toBe(university);
    expect(pushed[0].args.structureCredential.credentialKey).toBe('uni.bachelor');
    expect(model.isRequestingForm).toBe(false);
  });

  it.each([
    ['cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is refused', async () => ({ code: 5, description: 'Unknown credential' })],
    ['does not read', async () => ({ code: 0, data: { ...structure, DIDIssuer: 7 } })],
  ])('keeps the popup open and says so when the structure %s, and lets the user try again', async (_case, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first answer fails and the second succeeds, which lets one test cover both the report
    // and the retry.
    const { model, events, pushed, ui, structureRequests } = await setUp({ structureAnswers: [failing, async () => ({ code: 0, data: structure })] });
    // Not awaited yet: this promise settles only after the dialog is closed, so awaiting it here
    // would block the test.
    const failed = model.goToDynamicCredentialForm();
    await ui.until(() => expect(ui.dialogs).toHaveLength(1));
    // A tap while the report shows does nothing.
    await model.goToDynamicCredentialForm();
    expect(structureRequests).toHaveLength(1);
    // Closing the report lets the first call finish and clear its flag; only then can the next tap
    // send request number two.
    await ui.closeTopmost();
    await failed;
    expect(model.isRequestingForm).toBe(false);
    // No 'close' may be recorded after a failure, since the popup has to stay for the retry.
    expect(events).toEqual([]);
    expect(pushed).toEqual([]);
    expect(ui.dialogs.map(({ dialog }) => ('title' in dialog ? [dialog.title, dialog.message] : dialog))).toEqual([['Error', 'The request form of this credential could not be loaded. Try again later.']]);
    await model.goToDynamicCredentialForm();
    expect(structureRequests).toHaveLength(2);
    expect(pushed).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('closes the popup, stores the id to scan and then opens the scanner; without a scanner it logs', async () => {
    const { model, events, structureRequests } = await setUp({ informationAnswer: async () => ({ code: 0, data: information(true) }) });
    await model.openScanCredential();
    // The id must be saved before the scanner opens, and the exact list also proves that nothing
    // else happened in between.
    expect(events).toEqual(['close', 'save keyScan=42', 'scanner']);
    expect(structureRequests).toEqual([]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unset = await setUp({ informationAnswer: async () => ({ code: 0, data: information(true) }) });
    // The cast reaches the private services to remove the callback, because setUp fills in a
    // default scanner when none is given.
    (unset.model as unknown as { services: InformationPopupServices }).services.appService.openScannerCallback = undefined;
    await unset.model.openScanCredential();
    // The popup still closes and the id is still stored; only the last step is missing.
    expect(unset.events).toEqual(['close', 'save keyScan=42']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('scanner callback'));
    warn.mockRestore();
  });
});
