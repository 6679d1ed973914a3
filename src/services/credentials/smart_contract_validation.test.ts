/*
 * Runs the on-chain credential check against a local emulator, with a proxy between them that
 * records what reaches the node. The emulator and the proxy start once for the whole group and are
 * cleared before each test. A typical test registers a credential at the emulator, validates a
 * matching or altered copy through the proxy, then checks the outcomes and the decoded `eth_call`.
 * Refusals are checked by the error's reason and by an empty recording. The last group reads the
 * configured verifier list and makes no contract call.
 */
import { BaseError, decodeFunctionData, HttpRequestError, TimeoutError, toFunctionSelector, type Abi, type Hex } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failure } from '@/util/testing/failure';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { settings } from '@/app/settings';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { Crypt } from '@/util/crypt';
import { controlAt, startRecordingProxy, type RecordingProxy } from '@/services/testing/emulator';
import {
  onChainValidationConfig,
  readClaimsVerifiers,
  SmartContractValidationError,
  validateCredentialWithSmartContract,
  verifierAbis,
  type ClaimsVerifier,
  type OnChainCredential,
  type SmartContractValidationErrorReason,
} from './smart_contract_validation';

// TEST addresses: the emulator's two verifier contracts, an issuer of each kind, a subject.
const diplomaContract = '0x7a746d34754c14eb3eb1f214bd0ea23a1a18be7a';
const generalContract = '0xc1a1e75000000000000000000000000000000001';
/** The contract that the issuer proofs name as their domain: never asked. */
const otherContract = '0x6666666666666666666666666666666666666666';
/**
 * This must equal the issuer in the build's default settings, which the last group compares with
 * it. Its hex letters also give the upper-case test something to change.
 */
const diplomaIssuer = 'did:ethr:zaqora:0xadf1702b76419f428014d1386af487b2d8145f83';
const generalIssuer = 'did:ethr:zaqora:0x1111111111111111111111111111111111111111';
const subjectDid = 'did:ethr:zaqora:0x2222222222222222222222222222222222222222';
/**
 * Each issuer has its own function as well as its own contract, so a wrong choice shows in both
 * the address and the call data.
 */
const verifiers: ClaimsVerifier[] = [
  { issuer: diplomaIssuer, function: 'verifyStudies', contract: diplomaContract },
  { issuer: generalIssuer, function: 'verifyCredential', contract: generalContract },
];

/**
 * The contract knows a credential by the SHA-256 of this exact text, so other spacing or key order
 * would give another hash even though the parsed object is equal.
 */
const subjectText = '{"id":"did:ethr:zaqora:0x2222222222222222222222222222222222222222","holds":{"course":"Álgebra"}}';
/**
 * The fraction makes the rounding matter: 1705312800.4 seconds become 1705312800, and `BigInt`
 * throws on a number that is not whole.
 */
const issuanceDate = '2024-01-15T10:00:00.400Z';
const expirationDate = '2099-01-01T00:00:00Z';

/** 65 signature bytes: r starting with a zero byte, s, and v. */
function signatureBytes(v: number): Uint8Array {
  // As 37 is odd, the first 64 bytes all differ, so r and s swapped or shifted by one byte would
  // show. For example, byte 1 is 37 and byte 32, the first of s, is 1184 % 256 = 160.
  return Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 0 : i === 64 ? v : (i * 37) % 256));
}

/** The proof value as the wallet receives it: one character per signature byte. */
const proofValue = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const hexOf = (bytes: Uint8Array) => `0x${Buffer.from(bytes).toString('hex')}`;

/** An issued credential as the wallet reads it, with the issuer's proof second. */
function credential(issuer: string, changes: Partial<OnChainCredential> = {}): OnChainCredential {
  // The other signer's proof comes first and its value has 12 characters, so picking a proof by
  // position instead of by id would fail with `invalidSignatureLength`.
  const read = GenericCredential.fromJson({
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    id: 'urn:uuid:5c1d3b2e-0000-4000-8000-000000000001',
    type: ['VerifiableCredential', 'DiplomaCredential'],
    issuer,
    issuanceDate,
    expirationDate,
    credentialSubject: JSON.parse(subjectText),
    proof: [
      { id: subjectDid, type: 'EcdsaSecp256k1Signature2019', proofPurpose: 'assertionMethod', verificationMethod: subjectDid, proofValue: 'other signer' },
      { id: issuer, type: 'EcdsaSecp256k1Signature2019', proofPurpose: 'assertionMethod', verificationMethod: `${issuer}#key-1`, domain: otherContract, proofValue: proofValue(signatureBytes(27)) },
    ],
  });
  // Changes are laid over the parsed object and so bypass `fromJson`. A key given as undefined
  // overwrites too, which the row without an expiration date relies on.
  return Object.assign(read, changes);
}

describe('validateCredentialWithSmartContract', () => {
  let emulator: RunningEmulator;
  let proxy: RecordingProxy;
  // A function, because `proxy.origin` exists only once `beforeAll` has run, while the `it.each`
  // tables are built earlier. That is why their rows hold changes and not whole configurations.
  const config = (changes: object = {}) => ({ nodeUrl: `${proxy.origin}/jsonrpc`, verifiers, timeoutMs: 5_000, ...changes });
  // The defaults agree with those of `credential`, so a test that changes one side creates exactly
  // that mismatch. The request goes straight to the emulator and is not recorded by the proxy.
  const register = (issuer: string, changes: object = {}) =>
    controlAt(emulator.origin, 'jsonrpc/credentials', {
      issuer,
      subject: subjectDid,
      credentialHash: `0x${Crypt.hashSHA256(subjectText)}`,
      issuanceDate,
      expirationDate,
      signature: hexOf(signatureBytes(27)),
      ...changes,
    });
  /** The contract call that reached the node: its address, sender and decoded arguments. */
  const sentCall = (abi: Abi) => {
    const calls = proxy.requests.map((request) => JSON.parse(request.body) as { method: string; params: [{ to: string; from: string; data: Hex }] });
    // Comparing the whole list of methods also proves that the check sent one request and no
    // other, such as a chain id query.
    expect(calls.map((call) => call.method)).toEqual(['eth_call']);
    const [{ to, from, data }] = calls[0].params;
    // The cast follows the contract's argument order: credential struct, v, a uint256, r, s. viem
    // decodes a uint8 as a number and a uint256 as a bigint, hence 27 but 0n in the expectations.
    return { to, from, data, args: decodeFunctionData({ abi, data }).args as [object, number, bigint, Hex, Hex] };
  };

  beforeAll(async () => {
    // The emulator starts first because the proxy forwards to its origin; `afterAll` closes them
    // in the reverse order.
    emulator = await startEmulator();
    proxy = await startRecordingProxy(emulator.origin);
  });
  afterAll(async () => {
    await proxy.close();
    await emulator.close();
  });
  beforeEach(async () => {
    // Without the reset, the test of an unknown credential would find the one an earlier test
    // registered.
    await controlAt(emulator.origin, 'reset', {});
    proxy.requests.length = 0;
  });

  it('asks the issuer\'s configured contract, not its proof\'s domain, with the subject as sender, and answers its five outcomes', async () => {
    await register(generalIssuer);
    await expect(validateCredentialWithSmartContract(credential(generalIssuer), subjectText, config())).resolves.toEqual([true, true, true, true, true]);
    const { to, from, data, args } = sentCall(verifierAbis.verifyCredential);
    expect({ to, from }).toEqual({ to: generalContract, from: '0x2222222222222222222222222222222222222222' });
    // The selector is computed from the signature written out here, so a changed parameter type in
    // the ABI file fails this line even if the decoding below still works.
    expect(data.startsWith(toFunctionSelector('verifyCredential((address,address,bytes32,uint256,uint256),uint8,uint256,bytes32,bytes32)'))).toBe(true);
    // viem decodes addresses in checksum case; these consist of digits alone, so they compare
    // equal as plain text.
    expect(args).toEqual([
      {
        issuer: '0x1111111111111111111111111111111111111111',
        subject: '0x2222222222222222222222222222222222222222',
        data: `0x${Crypt.hashSHA256(subjectText)}`,
        // Seconds, rounded: 10:00:00.400 gives the whole second.
        validFrom: BigInt(Date.UTC(2024, 0, 15, 10) / 1000),
        validTo: BigInt(Date.UTC(2099, 0, 1) / 1000),
      },
      27,
      0n,
      // r keeps its leading zero byte: 32 bytes.
      hexOf(signatureBytes(27).subarray(0, 32)),
      hexOf(signatureBytes(27).subarray(32, 64)),
    ]);
  });

  it('asks the diploma contract of a diploma issuer written in upper case, not the contract its proof names', async () => {
    // Only the 40 hex digits stay in upper case. The prefix is put back because an address must
    // begin with a lower-case `0x`, and `0X` would be refused as `invalidAddress`.
    const upper = diplomaIssuer.toUpperCase().replace('DID:ETHR:ZAQORA:0X', 'did:ethr:zaqora:0x');
    await register(upper);
    const diploma = credential(upper);
    await expect(validateCredentialWithSmartContract(diploma, subjectText, config())).resolves.toEqual([true, true, true, true, true]);
    expect(sentCall(verifierAbis.verifyStudies).to).toBe(diplomaContract);
  });

  it.each([
    [0, 27],
    [1, 28],
    [27, 27],
    [28, 28],
  ])('sends a signature whose last byte is %i with v %i', async (last, v) => {
    // The emulator holds the signature with the expected v while the credential carries the raw
    // last byte. The third outcome is true only if 0 became 27 and 1 became 28, with 27 and 28
    // left alone.
    await register(generalIssuer, { signature: hexOf(signatureBytes(v)) });
    const signed = credential(generalIssuer, { proof: [{ id: generalIssuer, proofValue: proofValue(signatureBytes(last)) }] });
    expect((await validateCredentialWithSmartContract(signed, subjectText, config()))[2]).toBe(true);
    expect(sentCall(verifierAbis.verifyCredential).args[1]).toBe(v);
  });

  it.each<[string, () => Promise<unknown>, boolean[]]>([
    ['a credential it does not know', async () => {}, [false, false, false, false, false]],
    ['a credential signed otherwise', () => register(generalIssuer, { signature: hexOf(signatureBytes(28)) }), [true, true, false, true, true]],
    ['a credential whose dates are past', () => register(generalIssuer, { expirationDate: '2020-01-01T00:00:00Z' }), [false, false, false, false, false]],
  ])('reports the contract\'s outcomes for %s', async (_, arrange, outcomes) => {
    // Runs inside the test, after the reset. In the last row the contract holds another expiration
    // date than the credential sends, so the credential counts as unknown and all five outcomes
    // are false.
    await arrange();
    await expect(validateCredentialWithSmartContract(credential(generalIssuer), subjectText, config())).resolves.toEqual(outcomes);
  });

  it('reports a known credential that has expired as outside its dates', async () => {
    const expired = credential(generalIssuer, { expirationDate: '2020-01-01T00:00:00Z' });
    // Both sides carry the same past date, so the credential is found and just the last outcome
    // turns false.
    await register(generalIssuer, { expirationDate: '2020-01-01T00:00:00Z' });
    await expect(validateCredentialWithSmartContract(expired, subjectText, config())).resolves.toEqual([true, true, true, true, false]);
  });

  it.each<[string, OnChainCredential, object, SmartContractValidationErrorReason, string?]>([
    ['a proof value of 64 characters', credential(generalIssuer, { proof: [{ id: generalIssuer, proofValue: 'x'.repeat(64) }] }), {}, 'invalidSignatureLength', 'Invalid signature length'],
    ['a proof value of 66 characters', credential(generalIssuer, { proof: [{ id: generalIssuer, proofValue: 'x'.repeat(66) }] }), {}, 'invalidSignatureLength', 'Invalid signature length'],
    ['no proof of the issuer', credential(generalIssuer, { proof: [{ id: subjectDid, proofValue: 'x'.repeat(65) }] }), {}, 'noIssuerProof'],
    ['no proofs', credential(generalIssuer, { proof: null }), {}, 'noIssuerProof'],
    ['an issuer without a configured contract', credential('did:ethr:zaqora:0x4444444444444444444444444444444444444444'), {}, 'notVerifiableOnChain'],
    ['a subject id that is no address', credential(generalIssuer, { credentialSubject: { id: 'did:ethr:zaqora:alice' } }), {}, 'invalidAddress'],
    ['a subject without id', credential(generalIssuer, { credentialSubject: null }), {}, 'invalidAddress'],
    ['an issuance date that cannot be read', credential(generalIssuer, { issuanceDate: '15/01/2024' }), {}, 'invalidDate'],
    ['no expiration date', credential(generalIssuer, { expirationDate: undefined }), {}, 'invalidDate'],
    ['a plain-HTTP node that is not on loopback', credential(generalIssuer), { nodeUrl: 'http://node.example:8545' }, 'insecureNode'],
    ['a node address that is not HTTP', credential(generalIssuer), { nodeUrl: 'ws://127.0.0.1:8545' }, 'insecureNode'],
  ])('refuses %s before any request', async (_, checked, changes, reason, message) => {
    // Each row breaks one thing and keeps the rest valid, so the reason is unambiguous: the
    // foreign proof has 65 characters, and the unconfigured issuer does have a proof of its own.
    const error = await failure(SmartContractValidationError, validateCredentialWithSmartContract(checked, subjectText, config(changes)));
    expect(error).toMatchObject({ reason, ...(message ? { message } : {}) });
    expect(proxy.requests).toEqual([]);
  });

  it('fails when the configured address holds no contract', async () => {
    const elsewhere = [{ issuer: generalIssuer, function: 'verifyCredential' as const, contract: '0x5555555555555555555555555555555555555555' as const }];
    // An empty answer is rejected by viem itself, so this error is not a
    // `SmartContractValidationError`.
    await expect(validateCredentialWithSmartContract(credential(generalIssuer), subjectText, config({ verifiers: elsewhere }))).rejects.toThrow(
      /returned no data/,
    );
  });

  // Only the node that never answers gets a short limit: an answer must never race it.
  it.each<[string, object, number, abstract new (...args: never[]) => BaseError]>([
    ['does not answer in time', { kind: 'timeout' }, 300, TimeoutError],
    ['answers an HTTP error', { kind: 'status', status: 502 }, 5_000, HttpRequestError],
  ])('fails without retrying when the node %s', async (_, fault, timeoutMs, cause) => {
    await register(generalIssuer);
    // The fault lasts for one request, so a retry would reach the registered credential and
    // succeed, and the expected failure would not come.
    await controlAt(emulator.origin, 'faults', { path: '/jsonrpc', times: 1, ...fault });
    const error = await failure(BaseError, validateCredentialWithSmartContract(credential(generalIssuer), subjectText, config({ timeoutMs })));
    // viem wraps the transport error in errors of its own, so the cause is searched for down the
    // chain; `walk` gives null when none matches.
    expect(error.walk((inner) => inner instanceof cause)).toBeTruthy();
    expect(proxy.requests).toHaveLength(1);
  });
});

describe('the configured verifier contracts', () => {
  it('are read from the build settings: the diploma issuer\'s contract by default, and the emulator\'s issuer outside production', () => {
    // The order of the verifiers counts, and the timeout is written out, so a change to
    // `onChainCallTimeoutMs` has to be made here as well.
    expect(onChainValidationConfig()).toEqual({
      nodeUrl: settings.jsonRpcNodeUrl,
      verifiers: [
        { issuer: diplomaIssuer, function: 'verifyStudies', contract: diplomaContract },
        { issuer: expect.stringMatching(/^did:ethr:zaqora:0x[0-9a-f]{40}$/), function: 'verifyCredential', contract: '0xc1a1e75000000000000000000000000000000001' },
      ],
      timeoutMs: 150_000,
    });
  });

  it.each([
    ['text that is not JSON', '[{'],
    ['an entry without contract', JSON.stringify([{ issuer: generalIssuer, function: 'verifyCredential' }])],
    ['a contract that is no address', JSON.stringify([{ issuer: generalIssuer, function: 'verifyCredential', contract: '0x12' }])],
    ['an unknown function', JSON.stringify([{ issuer: generalIssuer, function: 'verify', contract: generalContract }])],
  ])('refuses %s', (_, text) => {
    // The call is wrapped because it throws synchronously. Unparsable text and invalid entries
    // fail at different steps but must give the same reason.
    expect(() => readClaimsVerifiers(text)).toThrow(expect.objectContaining({ reason: 'configuration' }));
  });
});
