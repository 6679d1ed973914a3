import { createPublicClient, http, isAddress, toHex, type Abi, type Address, type Hex } from 'viem';
import { settings } from '@/app/settings';
import claimsVerifierAbi from '@/assets/abi/claims_verifier.json' with { type: 'json' };
import diplomaClaimsVerifierAbi from '@/assets/abi/diploma_claims_verifier.json' with { type: 'json' };
import { StringExtension } from '@/extensions/string_extension';
import { JsonFormatError, JsonReader } from '@/models/json_reader';
import { Crypt } from '@/util/crypt';
import { isLoopbackHost } from '@/util/loopback';

/** The functions of the claims-verifier contracts: diplomas have a contract of their own. */
export type VerifierFunction = 'verifyStudies' | 'verifyCredential';

/** The contract descriptions, by the function they describe. */
export const verifierAbis: Record<VerifierFunction, Abi> = {
  verifyStudies: diplomaClaimsVerifierAbi as Abi,
  verifyCredential: claimsVerifierAbi as Abi,
};

/** The claims-verifier contract that checks one issuer's credentials. */
export interface ClaimsVerifier {
  /** The issuer's DID, compared without regard to case. */
  issuer: string;
  function: VerifierFunction;
  contract: Address;
}

export interface OnChainValidationConfig {
  /** The JSON-RPC node: HTTPS, or plain HTTP on a loopback address. */
  nodeUrl: string;
  verifiers: readonly ClaimsVerifier[];
  /** Bound of the contract call. */
  timeoutMs: number;
}

/** The contract call waits this long for the node's answer. */
export const onChainCallTimeoutMs = 150_000;

export type SmartContractValidationErrorReason =
  /** The node's address is plain HTTP to a host other than loopback, or not an HTTP address. */
  | 'insecureNode'
  /** The build's list of verifier contracts cannot be read. */
  | 'configuration'
  /** No verifier contract is configured for the credential's issuer: it cannot be checked on chain. */
  | 'notVerifiableOnChain'
  /** The credential has no proof whose id is its issuer. */
  | 'noIssuerProof'
  /** The issuer's or the subject's DID does not end in an Ethereum address. */
  | 'invalidAddress'
  /** The issuance or expiration date is missing or cannot be read. */
  | 'invalidDate'
  /** The issuer proof's value is not 65 bytes. */
  | 'invalidSignatureLength'
  /** The contract answered something other than its list of outcomes. */
  | 'unexpectedAnswer';

/** The credential was not checked on chain, for the reason given; no request was made unless the reason is about the answer. */
export class SmartContractValidationError extends Error {
  override readonly name = 'SmartContractValidationError';

  constructor(
    readonly reason: SmartContractValidationErrorReason,
    message: string,
  ) {
    super(message);
  }
}

function readVerifier(json: unknown, position: number): ClaimsVerifier {
  const reader = new JsonReader(`claims verifier ${position}`, json).onlyKeys('issuer', 'function', 'contract');
  return {
    issuer: reader.where('issuer', (k) => reader.string(k), (issuer) => issuer.startsWith('did:'), 'a DID'),
    function: reader.oneOf('function', ['verifyStudies', 'verifyCredential']),
    contract: reader.where('contract', (k) => reader.string(k), (address) => isAddress(address, { strict: false }), 'an address').toLowerCase() as Address,
  };
}

/** Reads the build's list of verifier contracts (JSON text). */
export function readClaimsVerifiers(text: string): ClaimsVerifier[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new SmartContractValidationError('configuration', 'The list of claims-verifier contracts is not JSON text');
  }
  try {
    if (!Array.isArray(json)) throw new JsonFormatError('claims verifiers', '', 'must be a list');
    return json.map(readVerifier);
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    throw new SmartContractValidationError('configuration', `The list of claims-verifier contracts is not valid: ${error.message}`);
  }
}

/** The node and the contracts of the build's settings. */
export function onChainValidationConfig(): OnChainValidationConfig {
  return { nodeUrl: settings.jsonRpcNodeUrl, verifiers: readClaimsVerifiers(settings.claimsVerifiers), timeoutMs: onChainCallTimeoutMs };
}

function checkedNodeUrl(nodeUrl: string): string {
  let url: URL;
  try {
    url = new URL(nodeUrl);
  } catch {
    throw new SmartContractValidationError('insecureNode', 'The JSON-RPC node\'s address is not a URL');
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) return url.href;
  throw new SmartContractValidationError('insecureNode', `The JSON-RPC node must be reached over HTTPS, not ${url.protocol}//${url.host}`);
}

/** The members of an issued credential that the on-chain check reads. */
export interface OnChainCredential {
  readonly issuer: string;
  readonly issuanceDate: unknown;
  readonly expirationDate: unknown;
  /** A map or an object with an "id". */
  readonly credentialSubject: unknown;
  readonly proof: readonly { readonly id: string | null; readonly proofValue: string }[] | null;
}

/** The account address that ends a DID, in lower case. */
function addressOf(did: unknown, what: string): Address {
  const last = typeof did === 'string' ? did.split(':').at(-1)! : '';
  if (!isAddress(last, { strict: false })) throw new SmartContractValidationError('invalidAddress', `The ${what}'s DID does not end in an Ethereum address`);
  return last.toLowerCase() as Address;
}

/** Unix time in whole seconds (rounded) of a credential date. */
function secondsOf(date: unknown, what: string): bigint {
  const parsed = typeof date === 'string' ? StringExtension.parseyyyyMMddTHHmmssSSSZ(date) : undefined;
  if (!parsed) throw new SmartContractValidationError('invalidDate', `The ${what} date is missing or cannot be read`);
  return BigInt(Math.round(parsed.getTime() / 1000));
}

/** r, s and v of a proof value whose characters are the 65 signature bytes. */
function signatureOf(proofValue: string): { r: Hex; s: Hex; v: number } {
  if (proofValue.length !== 65) throw new SmartContractValidationError('invalidSignatureLength', 'Invalid signature length');
  const bytes = Uint8Array.from({ length: 65 }, (_, i) => proofValue.charCodeAt(i) & 0xff);
  const v = bytes[64] < 27 ? bytes[64] + 27 : bytes[64];
  return { r: toHex(bytes.subarray(0, 32)), s: toHex(bytes.subarray(32, 64)), v };
}

/**
 * Asks the issuer's claims-verifier contract about a credential, by a read-only call (no
 * transaction) on the JSON-RPC node, and answers the contract's outcomes in its order: the
 * credential exists, is not revoked, carries the issuer's signature, has its additional signers, and
 * is within its dates. `credentialSubjectRaw` is the subject's JSON text, whose SHA-256 the contract
 * knows the credential by.
 *
 * The contract is the one the build configures for the issuer, never one named by the credential;
 * an issuer without one fails with reason "notVerifiableOnChain". Every failure rejects; nothing is
 * retried.
 */
export async function validateCredentialWithSmartContract(
  credential: OnChainCredential,
  credentialSubjectRaw: string,
  config: OnChainValidationConfig = onChainValidationConfig(),
): Promise<readonly boolean[]> {
  const nodeUrl = checkedNodeUrl(config.nodeUrl);
  const proof = credential.proof?.find((candidate) => candidate.id === credential.issuer);
  if (!proof) throw new SmartContractValidationError('noIssuerProof', 'The credential has no proof of its issuer');
  const issuer = credential.issuer.toLowerCase();
  const verifier = config.verifiers.find((candidate) => candidate.issuer.toLowerCase() === issuer);
  if (!verifier) throw new SmartContractValidationError('notVerifiableOnChain', 'No claims-verifier contract is configured for the credential\'s issuer');

  const subject = addressOf((credential.credentialSubject as { id?: unknown } | null)?.id, 'subject');
  const vc = {
    issuer: addressOf(credential.issuer, 'issuer'),
    subject,
    data: `0x${Crypt.hashSHA256(credentialSubjectRaw)}` as Hex,
    validFrom: secondsOf(credential.issuanceDate, 'issuance'),
    validTo: secondsOf(credential.expirationDate, 'expiration'),
  };
  const { r, s, v } = signatureOf(proof.proofValue);

  const client = createPublicClient({ transport: http(nodeUrl, { timeout: config.timeoutMs, retryCount: 0 }) });
  const answer: unknown = await client.readContract({
    address: verifier.contract,
    abi: verifierAbis[verifier.function],
    functionName: verifier.function,
    args: [vc, v, 0n, r, s],
    account: subject,
  });
  if (!Array.isArray(answer) || answer.length < 5 || !answer.every((entry) => typeof entry === 'boolean')) {
    throw new SmartContractValidationError('unexpectedAnswer', 'The claims-verifier contract did not answer its list of outcomes');
  }
  return answer;
}
