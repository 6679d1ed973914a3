import type { UiPort } from '@/ui/ports/ui_port';
import type { KycRequest } from '@/ui/views/credential/kyc/kyc_view';

/**
 * The screens that open as a dialog over the page shown rather than as a page of their own: another
 * screen opens them here, as it opens a page through its route, and each loads when first opened.
 */
export async function openIdentityCheck(ui: Pick<UiPort, 'openDialog'>, request: KycRequest): Promise<void> {
  const { openKycView } = await import('@/ui/views/credential/kyc/kyc_view');
  await openKycView(ui, request);
}
