import { ViewModel } from '@/ui/view_model';

/** The answer of a validation: the credential is valid or not; `unverifiable` when it cannot be checked at all. */
export type ValidationOutcome = 'valid' | 'notValid' | 'unverifiable';

/** What the popup shows: the check running, its outcome, or its failure. */
export type ValidationState = 'checking' | ValidationOutcome | 'failed';

/** A check that cannot be made for this credential (no record, no issuer that records it). */
export class UnverifiableCredentialError extends Error {
  override readonly name = 'UnverifiableCredentialError';
}

/** A validation popup's view-model: it runs its check once and keeps the outcome. */
export class CredentialValidationQrPopupViewModel extends ViewModel {
  state: ValidationState = 'checking';
  private started = false;

  constructor(private readonly check: () => Promise<boolean>) {
    super();
  }

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this.state = (await this.check()) ? 'valid' : 'notValid';
    } catch (error) {
      this.state = error instanceof UnverifiableCredentialError ? 'unverifiable' : 'failed';
      // The reason only: the credential itself stays out of the log.
      console.warn('A scanned credential could not be validated', error instanceof Error ? error.message : error);
    }
    this.notifyListeners();
  }
}
