/*
 * Runs the view models behind the validation dialogs through a check and compares the marks,
 * reasons and root of trust they end with. Answers come from a mocked `verify` or contract
 * function, except in one group that talks to a running emulator. The reveal is paced by timers,
 * so the tests use a fake clock: a check is started without awaiting it, the clock is advanced,
 * and only then is its promise awaited. The emulator group switches back to real time. The summary
 * cases run no check; they compare what `initialize` reads from a scanned text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { settings } from '@/app/settings';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { CredentialInformation } from '@/services/credentials/credential_information';
import { MemoryTokenStore } from '@/services/credentials/memory_token_store';
import { SmartContractValidationError } from '@/services/credentials/smart_contract_validation';
import { emulatorOptions, controlAt } from '@/services/testing/emulator';
import { TokenService } from '@/services/credentials/token_service';
import { CredentialValidationQrPopupViewModel } from '@/ui/shared/credential_validation/credential_validation_qr_popup/credential_validation_qr_popup_viewmodel';
import { CredentialZaqValidationPopupViewModel } from '@/ui/shared/credential_validation/credential_zaq_validation_popup/credential_zaq_validation_popup_viewmodel';
import { CredentialZaqValidationQrPopupViewModel } from '@/ui/shared/credential_validation/credential_zaq_validation_qr_popup/credential_zaq_validation_qr_popup_viewmodel';
import { CredentialValidationPopupViewModel } from '@/ui/shared/credential_validation/credential_validation_popup/credential_validation_popup_viewmodel';
import { networkCheckTimeLimitMs, type FailureReason } from './validation_steps';

/** The same reason for each of the four steps. */
const all = (reason: FailureReason) => [reason, reason, reason, reason];
/** The reasons of the four steps, undefined or a missing entry for a step that did not fail. */
const fourReasons = (reasons: (FailureReason | undefined)[]) => Array.from({ length: 4 }, (_, index) => reasons[index]);

/**
 * Five confirmations and deliberately no `rootOfTrust`: cases that want an accepted answer must
 * add a list, and the bare object serves as the answer that is refused for lacking one.
 */
const passed = { credentialExists: true, isNotRevoked: true, issuerSignatureValid: true, additionalSigners: true, isNotExpired: true };
/**
 * Has no "credential" member of its own, so unwrapping returns it whole; the wrapped variants
 * below are built around this same object.
 */
const credential = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  id: 'urn:vc:1',
  type: ['VerifiableCredential'],
  issuer: 'did:ethr:zaqora:0x1',
  issuanceDate: '2021-03-04T15:06:00Z',
  expirationDate: '2031-03-04T15:06:00Z',
  credentialSubject: { id: 'did:ethr:zaqora:0x2', givenName: 'Ana', familyName: 'Lima' },
};
/**
 * The model form of the same literal. The contract dialog takes this object, while the network
 * dialog takes the JSON text.
 */
const parsed = GenericCredential.fromJson(credential);

/** Lets every wait of the reveal pass. */
async function revealed(check: Promise<void>): Promise<void> {
  // Covers the slowest path: the time limit runs out at 30,000 ms, then four waits of at most 699
  // ms follow, 32,796 ms in all against the 32,800 advanced here.
  await vi.advanceTimersByTimeAsync(4 * 700 + networkCheckTimeLimitMs);
  // Must come after the clock has moved. Awaited earlier, the check would hang, because its fake
  // timers would never fire.
  await check;
}

beforeEach(() => {
  // Installed before a test builds its model, so that the time limit and the reveal waits are set
  // on the fake clock.
  vi.useFakeTimers();
  // The failure paths log a warning by design; silencing it keeps the expected failures out of the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Also gives `console.warn` its real implementation back, so the spy does not pile up from test
  // to test.
  vi.restoreAllMocks();
});

describe('the network dialog decides its steps from the answer', () => {
  // Columns: title, answer, marks, root of trust, reasons. The second step reads two answers, not
  // revoked and not expired. The expired case therefore gives the vector true, true, true, false,
  // false and the marks 1, 2, 1, 2: the fifth answer fails step two, the fourth fails step four.
  // Only a strict `true` passes, so null and a missing field count as failed.
  it.each<[string, unknown, number[], { name: string; valid: boolean }[], (FailureReason | undefined)[]]>([
    ['a valid credential', { code: 0, data: { ...passed, rootOfTrust: [] } }, [1, 1, 1, 1], [], []],
    ['a revoked credential', { code: 0, data: { ...passed, isNotRevoked: false, rootOfTrust: [] } }, [1, 2, 1, 1], [], [undefined, 'revoked']],
    ['an unknown credential', { code: 0, data: { credentialExists: false, isNotRevoked: false, issuerSignatureValid: false, additionalSigners: false, isNotExpired: false, rootOfTrust: [] } }, [2, 2, 2, 2], [], ['notRegistered', 'unconfirmed', 'unconfirmed', 'unconfirmed']],
    ['an expired credential without further signers', { code: 0, data: { ...passed, additionalSigners: false, isNotExpired: false, rootOfTrust: [] } }, [1, 2, 1, 2], [], [undefined, 'expired', undefined, 'signers']],
    ['an answer field that is missing or null', { code: 0, data: { ...passed, issuerSignatureValid: null, isNotExpired: undefined, rootOfTrust: [] } }, [1, 2, 2, 1], [], [undefined, 'expired', 'signature']],
    [
      'a root of trust with and without names',
      { code: 0, data: { ...passed, rootOfTrust: [{ name: 'A', valid: true }, { name: '', valid: true }, { name: 'C' }, 'stray'] } },
      [1, 1, 1, 1],
      [{ name: 'A', valid: true }, { name: '', valid: true }, { name: 'C', valid: false }, { name: '', valid: false }],
      [],
    ],
    ['an answer code other than 0', { code: 1, data: { ...passed, rootOfTrust: [{ name: 'A', valid: true }] } }, [2, 2, 2, 2], [], all('refused')],
    ['an answer without a root of trust', { code: 0, data: passed }, [2, 2, 2, 2], [], all('refused')],
    ['an answer without data', { code: 0 }, [2, 2, 2, 2], [], all('refused')],
    ['a failed request', new Error('HTTP 500'), [2, 2, 2, 2], [], all('noAnswer')],
  ])('%s', async (_name, answer, steps, rootOfTrust, reasons) => {
    // An Error in the table stands for a request that rejects, which ends as "noAnswer"; any other
    // value is resolved as an answer, and if its code or shape is wrong it ends as "refused".
    const verify = vi.fn(async () => (answer instanceof Error ? Promise.reject(answer) : (answer as Record<string, unknown>)));
    const model = new CredentialZaqValidationPopupViewModel({ apiZaq: { verify } });
    await revealed(model.validateCredential(JSON.stringify(credential)));
    // `reasons` in the model has four entries from the start, so the short lists of the table are
    // padded first; otherwise the comparison would fail on length alone.
    expect([model.steps, model.rootOfTrust, model.isDone, model.reasons]).toEqual([steps, rootOfTrust, true, fourReasons(reasons)]);
  });

  // At most two levels of "credential" are unwrapped. An `undefined` body in the last column means
  // that nothing may be sent: the broken text and the JWT string do not yield a JSON object.
  it.each<[string, string, unknown]>([
    ['a credential inside "credential" inside "credential"', JSON.stringify({ credential: { credential, payloadType: 'JSON' } }), credential],
    ['a credential inside "credential"', JSON.stringify({ credential, payloadType: 'JSON' }), credential],
    ['a plain credential', JSON.stringify(credential), credential],
    ['a text that is not JSON', '{"credential":', undefined],
    ['a JWT under "credential"', JSON.stringify({ credential: 'eyJhbGciOi.e30.sig' }), undefined],
  ])('sends %s as its request body', async (_name, raw, body) => {
    const verify = vi.fn(async () => ({ code: 0, data: { ...passed, rootOfTrust: [] } }));
    const model = new CredentialZaqValidationPopupViewModel({ apiZaq: { verify } });
    await revealed(model.validateCredential(raw));
    // The nested array stands for exactly one call with exactly one argument, so an extra request
    // or an extra parameter fails the case too.
    expect(verify.mock.calls).toEqual(body === undefined ? [] : [[body]]);
    if (body === undefined) expect(model.steps).toEqual([2, 2, 2, 2]);
  });

  it('reveals the marks in order, each 100 to 699 ms after the one before, and checks only once', async () => {
    // The two ends of the range: a draw of 0 gives 0 + 100 = 100 ms, and 0.9999 gives
    // floor(599.94) + 100 = 699 ms. `Math.random` stays below 1, so 700 is not reached.
    for (const [draw, wait] of [[0, 100], [0.9999, 699]] as const) {
      const verify = vi.fn(async () => ({ code: 0, data: { ...passed, rootOfTrust: [] } }));
      const model = new CredentialZaqValidationPopupViewModel({ apiZaq: { verify } }, () => draw);
      const seen: string[] = [];
      // Joined to a string at once because `steps` is changed in place; keeping the array itself
      // would make every recorded entry show the final marks.
      model.subscribe(() => seen.push(model.steps.join('')));
      const check = model.validateCredential('{"id":"x"}');
      // Started while the first check is still running. It must return without asking the network,
      // which the call count at the end of the loop confirms.
      void model.validateCredential('{"id":"x"}');
      // Moves no time but lets the promises of the answer settle, so the first reveal timer is set
      // before the measured waits begin.
      await vi.advanceTimersByTimeAsync(0);
      for (const expected of ['1000', '1100', '1110', '1111']) {
        // Stops one millisecond short, where the mark must still be absent, then steps onto the
        // exact moment. Together the two checks pin the wait from both sides.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(seen.at(-1) ?? '0000').not.toBe(expected);
        await vi.advanceTimersByTimeAsync(1);
        expect(seen.at(-1)).toBe(expected);
      }
      await check;
      expect(verify).toHaveBeenCalledTimes(1);
    }
  });

  it('gives up a verification that never answers, and its late answer changes nothing', async () => {
    // Replaced by the promise's own `resolve` once `verify` is called, which lets the test choose
    // when the answer arrives.
    let answer: (value: Record<string, unknown>) => void = () => {};
    const verify = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)));
    const model = new CredentialZaqValidationPopupViewModel({ apiZaq: { verify } });
    const check = model.validateCredential(JSON.stringify(credential));
    // One millisecond before the limit the check must still be open, so its vector is unset.
    await vi.advanceTimersByTimeAsync(networkCheckTimeLimitMs - 1);
    expect(model.smartContractValidation).toBeUndefined();
    await revealed(check);
    // The race has already been settled by the time limit, so this resolve has no effect. The
    // answer carries five confirmations and an entry "A", so a leak would show in both compared
    // values.
    answer({ code: 0, data: { ...passed, rootOfTrust: [{ name: 'A', valid: true }] } });
    await vi.advanceTimersByTimeAsync(5000);
    expect([model.steps, model.rootOfTrust]).toEqual([[2, 2, 2, 2], []]);
  });

  it.each<[string, 'answer' | 'reveal']>([
    ['before the answer', 'answer'],
    ['during the reveal', 'reveal'],
  ])('a dialog closed %s changes no more', async (_name, when) => {
    let answer: (value: Record<string, unknown>) => void = () => {};
    const verify = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)));
    const model = new CredentialZaqValidationPopupViewModel({ apiZaq: { verify } }, () => 0);
    const check = model.validateCredential(JSON.stringify(credential));
    if (when === 'reveal') {
      answer({ code: 0, data: { ...passed, rootOfTrust: [] } });
      // With a draw of 0 the marks fall at 100, 200, 300 and 400 ms; 150 ms lands between the
      // first and the second.
      await vi.advanceTimersByTimeAsync(150);
    }
    // A copy, since the model would otherwise be compared with its own array and the test could
    // not fail.
    const before = [...model.steps];
    model.dispose();
    // Matters only for the case closed before the answer: there the outcome arrives at a disposed
    // model and is dropped. In the reveal case the promise is already resolved, and the next
    // pending step stops after its wait.
    answer({ code: 0, data: { ...passed, rootOfTrust: [] } });
    await revealed(check);
    expect(model.steps).toEqual(before);
    // Confirms that the dialog really was closed at the intended moment, not before the reveal
    // began or after it ended.
    expect(before).toEqual(when === 'reveal' ? [1, 0, 0, 0] : [0, 0, 0, 0]);
  });
});

describe('the network dialog against the emulated network', () => {
  let emulator: RunningEmulator;
  let api: ApiZaqService;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    api = new ApiZaqService(new TokenService(new MemoryTokenStore('validation-token')), emulatorOptions(emulator.origin));
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    // The file-wide hook runs first and installs fake timers; real requests need the real clock,
    // so this undoes it for the group.
    vi.useRealTimers();
    // Clears what an earlier case left in the shared emulator, such as a planted fault, before the
    // user is registered with the token that the store above holds.
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'users', { id: 'ana', token: 'validation-token' });
  });

  it.each<[string, Record<string, unknown> | undefined, number[]]>([
    ['an answer of status 500', { kind: 'status', status: 500 }, [2, 2, 2, 2]],
    ['an answer that is no JSON', { kind: 'status', status: 200, body: 'not json' }, [2, 2, 2, 2]],
    ['a credential the emulator signed', undefined, [1, 1, 1, 1]],
  ])('%s', async (_name, fault, steps) => {
    const { credential: signed } = (await controlAt(emulator.origin, 'issuer/signed-credential', { credential: { credentialSubject: { name: 'Ana' } } })) as { credential: unknown };
    // Planted after the signed credential was fetched and limited to the verification path, so
    // only the check itself meets the fault.
    if (fault) await controlAt(emulator.origin, 'faults', { path: '/network/vc/verify', ...fault });
    const model = new CredentialZaqValidationPopupViewModel({ apiZaq: api }, () => 0);
    await model.validateCredential(JSON.stringify({ credential: signed }));
    expect(model.steps).toEqual(steps);
  });
});

describe('the contract dialog', () => {
  const notOnChain = new SmartContractValidationError('notVerifiableOnChain', 'no contract');
  // The boolean column tells whether the issuer counts as not verifiable on chain. Only that error
  // hands the decision to the network; the other rejections fail all four steps with one shared
  // reason.
  it.each<[string, () => Promise<readonly boolean[]>, number[], boolean, (FailureReason | undefined)[]]>([
    ['five confirmations but not within its dates', async () => [true, true, true, true, false], [1, 2, 1, 1], false, [undefined, 'expired']],
    ['a check that times out', async () => Promise.reject(new Error('The request took longer than 150000 ms')), [2, 2, 2, 2], false, all('noAnswer')],
    ['a signature of the wrong length', async () => Promise.reject(new SmartContractValidationError('invalidSignatureLength', 'Invalid signature length')), [2, 2, 2, 2], false, all('unreadable')],
    ['a node that is not reached safely', async () => Promise.reject(new SmartContractValidationError('insecureNode', 'plain HTTP')), [2, 2, 2, 2], false, all('unavailable')],
    ['an issuer without a claims verifier: the network decides', async () => Promise.reject(notOnChain), [1, 2, 1, 1], true, [undefined, 'revoked']],
  ])('%s', async (_name, contract, steps, notVerifiable, reasons) => {
    const validateCredentialWithSmartContract = vi.fn(contract);
    // Differs from the contract's answers on purpose: "revoked" can appear only if the network
    // decided. In the first case the contract's false fifth answer gives "expired" instead.
    const verify = vi.fn(async () => ({ code: 0, data: { ...passed, isNotRevoked: false, rootOfTrust: [{ name: 'A', valid: true }] } }));
    const model = new CredentialValidationPopupViewModel({ credentialService: { validateCredentialWithSmartContract }, apiZaq: { verify } });
    await revealed(model.validateCredential(parsed, JSON.stringify(credential.credentialSubject)));
    // The root of trust is expected to be empty even when the network lists "A": this dialog shows
    // no such entries.
    expect([model.steps, model.notVerifiableOnChain, model.rootOfTrust, model.reasons]).toEqual([steps, notVerifiable, [], fourReasons(reasons)]);
    expect(validateCredentialWithSmartContract).toHaveBeenCalledWith(parsed, JSON.stringify(credential.credentialSubject));
    // The network is asked only for an issuer without a verifier, about the credential as issued (no null members).
    expect(verify.mock.calls).toEqual(notVerifiable ? [[expect.objectContaining(credential)]] : []);
    // `objectContaining` lets additional members through, so null ones need a check of their own;
    // it looks at the top-level values only.
    if (notVerifiable) expect(Object.values((verify.mock.calls as unknown as [object][])[0]![0])).not.toContain(null);
  });

  // The service calls the validation module's own function, not a scripted result. "noProof" is a
  // failure of the whole check, so it takes precedence over the reasons the single steps would
  // have.
  it('fails every step of a self-issued credential', async () => {
    const model = new CredentialValidationPopupViewModel({
      credentialService: { validateCredentialWithSmartContract: (value) => import('@/services/credentials/smart_contract_validation').then((m) => m.validateCredentialWithSmartContract(value, '{}')) },
      apiZaq: { verify: vi.fn() },
    });
    await revealed(model.validateCredential(CredentialNoAttestable.fromJson({ credentialName: 'Gym' }), ''));
    expect([model.steps, model.reasons]).toEqual([[2, 2, 2, 2], all('noProof')]);
  });
});

describe('the summaries of a scanned credential', () => {
  const information = new CredentialInformation(settings);
  const localizations = lookupAppLocalizations('en');

  it.each<[string, Record<string, unknown>, { name: string; lines: string[] }]>([
    ['a holder and its issuance date (the 24-hour clock, no zone change)', { ...credential, name: 'Diploma' }, { name: 'Diploma', lines: ['Ana Lima', '2021-03-04 15:06'] }],
    ['an attendant', { ...credential, name: 'Course', credentialSubject: { attendant: { givenName: 'Rui', familyName: 'Sá' } } }, { name: 'Course', lines: ['Rui Sá', '2021-03-04 15:06'] }],
    ['an unreadable date', { ...credential, name: 'Diploma', issuanceDate: 'soon' }, { name: 'Diploma', lines: ['Ana Lima'] }],
  ])('the contract dialog shows %s', (_name, scanned, summary) => {
    // The arrow function calls `getInformationCredential` on its instance, so the method keeps its
    // `this`; only the parts that would run a check are mocked.
    const model = new CredentialValidationQrPopupViewModel(
      { credentialService: { getInformationCredential: (...args) => information.getInformationCredential(...args), validateCredentialWithSmartContract: vi.fn() }, apiZaq: { verify: vi.fn() } },
      JSON.stringify(scanned),
    );
    model.initialize(localizations, GenericCredential.fromJson(scanned));
    // The later `name` overrides the one spread from the table, so the name has to be a string
    // while the lines must match exactly.
    expect(model.summary).toEqual({ ...summary, name: expect.any(String) });
    expect(model.credentialSubjectRaw).toBe(JSON.stringify(scanned.credentialSubject));
  });

  // The time is shown as written, offset ignored: 00:30 at +05:00 stays 00:30 on 4 March, though
  // in UTC it is 19:30 on 3 March. A text that cannot be parsed gives an empty summary and does
  // not throw.
  it.each<[string, string, { name: string; lines: string[] }]>([
    ['a named credential with its date', JSON.stringify({ name: 'Diploma', issuanceDate: '2021-03-04T15:06:00Z' }), { name: 'Diploma', lines: ['2021-03-04 15:06'] }],
    [
      'the credential inside "credential", with an attendant but no holder line',
      JSON.stringify({ credential: { name: 'Course', credentialSubject: { givenName: 'Ana', attendant: { givenName: 'Rui', familyName: 'Sá' } }, issuanceDate: '2021-03-04T00:30:00+05:00' } }),
      { name: 'Course', lines: ['Rui Sá', '2021-03-04 00:30'] },
    ],
    ['a text that is not JSON', 'nope', { name: '', lines: [] }],
  ])('the network dialog shows %s', (_name, scanned, summary) => {
    const model = new CredentialZaqValidationQrPopupViewModel({ apiZaq: { verify: vi.fn() } });
    model.initialize(scanned);
    expect(model.summary).toEqual(summary);
  });

  it('the contract dialog of a scanned credential asks the network, when no contract knows its issuer, about the scanned credential', async () => {
    const verify = vi.fn(async () => ({ code: 0, data: { ...passed, rootOfTrust: [] } }));
    const scanned = JSON.stringify({ credential, payloadType: 'JSON' });
    const model = new CredentialValidationQrPopupViewModel(
      {
        credentialService: { getInformationCredential: vi.fn(), validateCredentialWithSmartContract: async () => Promise.reject(new SmartContractValidationError('notVerifiableOnChain', 'none')) },
        apiZaq: { verify },
      },
      scanned,
    );
    await revealed(model.validateCredential(parsed, ''));
    // The network receives the credential unwrapped from the scanned text, without `payloadType`,
    // as its single argument; the marks then follow the network's answer.
    expect([verify.mock.calls, model.steps]).toEqual([[[credential]], [1, 1, 1, 1]]);
  });
});
