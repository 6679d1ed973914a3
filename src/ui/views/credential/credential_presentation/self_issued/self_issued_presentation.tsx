import type { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import type { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';

/** What the self-issued list reads of the detail screen. */
export interface SelfIssuedHost {
  readonly isPendingNoAttestableTutorial: boolean;
  readonly keyCredentialNoAttestablePurpose: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalFields: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalAttachments: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalScannings: ViewAnchor;
  openFile(path: string): Promise<void>;
  openFileV2(path: string): AsyncIterable<Uint8Array | undefined>;
  openImageCredential(path: string): Promise<string>;
}

/** The body of a self-issued credential. */
export function SelfIssuedPresentation(_props: { model: SelfIssuedHost; credential: CredentialNoAttestable | CredentialNoAttestableTemplate }) {
  return null;
}
