import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { ViewModel } from '@/ui/view_model';

/** A step's mark: 0 pending (a spinner), 1 passed, 2 failed. */
export type StepResult = 0 | 1 | 2;
export const stepPending: StepResult = 0;
export const stepPassed: StepResult = 1;
export const stepFailed: StepResult = 2;

/** One entry of the root of trust that the network lists for a credential. */
export interface RootOfTrustEntry {
  name: string;
  valid: boolean;
}

/** Why a check could not be made at all; every step then fails for this reason. */
export type CheckFailure = 'noProof' | 'unreadable' | 'noAnswer' | 'refused' | 'unavailable';

/** Why a step (or a root-of-trust entry, "untrusted") failed; each has its words in the validation texts. */
export type FailureReason = CheckFailure | 'notRegistered' | 'unconfirmed' | 'revoked' | 'expired' | 'revokedAndExpired' | 'signature' | 'signers' | 'untrusted';

/**
 * The outcome of one check: five answers in the order the steps read them, and the network's root
 * of trust; `failure` when the check could not be made.
 */
export interface CheckOutcome {
  vector: readonly unknown[];
  rootOfTrust: readonly RootOfTrustEntry[];
  failure?: CheckFailure;
}

/** The outcome of a check that could not be made. */
export const checkNotMade = (failure: CheckFailure): CheckOutcome => ({ vector: [false, false, false, false, false], rootOfTrust: [], failure });

/**
 * The network's verification is given up after this long: its client's own bounds and retries
 * would keep the spinners turning for minutes. A later answer changes nothing.
 */
export const networkCheckTimeLimitMs = 30_000;

/** The fields of the network's answer, in the order of the result vector. */
const networkFields = ['credentialExists', 'isNotRevoked', 'issuerSignatureValid', 'additionalSigners', 'isNotExpired'] as const;

/** The credential a text holds: its "credential" member's "credential", else its "credential", else the whole value. */
export function unwrapCredential(value: unknown): unknown {
  if (!isJsonMap(value) || !('credential' in value)) return value;
  const inner = value.credential;
  return isJsonMap(inner) && 'credential' in inner ? inner.credential : inner;
}

/** Only the kind of a failure is logged: its message may quote the credential. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

function rootOfTrustEntry(entry: unknown): RootOfTrustEntry {
  const map = isJsonMap(entry) ? entry : {};
  return { name: typeof map.name === 'string' ? map.name : '', valid: map.valid === true };
}

function withinTimeLimit<T>(call: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The network verification did not answer in time')), limitMs);
  });
  return Promise.race([call, expiry]).finally(() => clearTimeout(timer));
}

/**
 * Asks the network's verification about a credential (a JSON object, unwrapped as `unwrapCredential`
 * does); never fails: anything but an answer with code 0, its data and its root-of-trust list
 * counts as five failed answers, with the reason. Nothing is sent for a value that is no JSON object.
 */
export async function networkCheck(api: Pick<ApiZaqService, 'verify'>, credential: unknown): Promise<CheckOutcome> {
  const body = unwrapCredential(credential);
  if (!isJsonMap(body)) {
    console.warn('A credential to verify is no JSON object');
    return checkNotMade('unreadable');
  }
  let answer: JsonMap;
  try {
    answer = await withinTimeLimit(api.verify(body), networkCheckTimeLimitMs);
  } catch (error) {
    console.warn('The network verification of a credential failed', kindOf(error));
    return checkNotMade('noAnswer');
  }
  const data = answer.code === 0 ? answer.data : undefined;
  if (!isJsonMap(data) || !Array.isArray(data.rootOfTrust)) {
    console.warn('The network verification refused a credential or answered no data with its root of trust');
    return checkNotMade('refused');
  }
  return { vector: networkFields.map((field) => data[field]), rootOfTrust: data.rootOfTrust.map(rootOfTrustEntry) };
}

/** The JSON value of a text; undefined for a text that is not JSON. */
export function decodedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Why step `index` failed, given the check's answers. */
function failureReason(index: number, answers: readonly unknown[]): FailureReason {
  // A credential the issuer has no record of has nothing else to confirm.
  if (index > 0 && answers[0] !== true) return 'unconfirmed';
  if (index === 0) return 'notRegistered';
  if (index === 2) return 'signature';
  if (index === 3) return 'signers';
  const revoked = answers[1] !== true;
  const expired = answers[4] !== true;
  return revoked && expired ? 'revokedAndExpired' : revoked ? 'revoked' : 'expired';
}

/**
 * What the four validation dialogs share: four steps that turn, one after the other and each after
 * a short random wait, from pending into passed or failed, as the check's result vector says. The
 * check runs once per dialog; whatever completes after the dialog closed changes nothing.
 */
export abstract class ValidationStepsViewModel extends ViewModel {
  /** The marks of the four steps, in display order; each is decided once. */
  readonly steps: StepResult[] = [stepPending, stepPending, stepPending, stepPending];
  /** The check's five answers; unset until the check has ended. */
  smartContractValidation: readonly unknown[] | undefined;
  /** The root of trust that the network listed (network dialogs only). */
  rootOfTrust: readonly RootOfTrustEntry[] = [];
  /** Why each failed step failed, in display order; undefined for a step that did not fail. */
  readonly reasons: (FailureReason | undefined)[] = [undefined, undefined, undefined, undefined];
  private failure: CheckFailure | undefined;
  private checkStarted = false;

  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  /** A wait of 100 to 699 ms. */
  generateRandom(): number {
    return Math.floor(this.random() * 600) + 100;
  }

  /** True once the fourth step has its mark: "Accept" shows. */
  get isDone(): boolean {
    return this.steps[3] !== stepPending;
  }

  /** True the first time only: the check of a dialog starts once. */
  protected beginCheck(): boolean {
    if (this.checkStarted || this.isDisposed) return false;
    this.checkStarted = true;
    return true;
  }

  /** Keeps the check's outcome, unless the dialog has closed meanwhile, and reveals the steps. */
  protected async checkEnded(outcome: CheckOutcome): Promise<void> {
    if (this.isDisposed) return;
    this.smartContractValidation = outcome.vector;
    this.rootOfTrust = outcome.rootOfTrust;
    this.failure = outcome.failure;
    await this.initializeValidations();
  }

  /** Decides the four steps in order, each after its own wait. */
  async initializeValidations(): Promise<void> {
    await this._validateFieldDemo(0);
    await this._validateFieldDemo(1, 4);
    await this._validateFieldDemo(2);
    await this._validateFieldDemo(3);
    this.notifyListeners();
  }

  /**
   * After a random wait, the step passes when its answer (and the second one, if given) is true;
   * anything else fails it, with its reason.
   */
  async _validateFieldDemo(index: number, second?: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.generateRandom()));
    if (this.isDisposed) return;
    const answers = this.smartContractValidation ?? [];
    const passed = answers[index] === true && (second === undefined || answers[second] === true);
    this.steps[index] = passed ? stepPassed : stepFailed;
    if (!passed) this.reasons[index] = this.failure ?? failureReason(index, answers);
    this.notifyListeners();
  }
}
