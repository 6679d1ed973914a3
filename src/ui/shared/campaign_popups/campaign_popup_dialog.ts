import type { ReactNode } from 'react';
import type { Navigation } from '@/app/routes/navigation';
import type { DialogHandle, UiPort } from '@/ui/ports/ui_port';
import { closedByBrowserBack } from '@/ui/shared/browser_back_closes';

/** Where a campaign popup opens, and the navigation whose browser back it holds while open. */
export interface CampaignPopupDialogServices {
  ui: Pick<UiPort, 'openDialog'>;
  router: Pick<Navigation, 'guardDialog'>;
}

/**
 * Opens one of the campaign's popups in its frame: a tap outside leaves it open, and the system back
 * and the browser's own back close it instead of leaving the screen below it.
 */
export function openCampaignPopup(services: CampaignPopupDialogServices, label: string, render: (close: () => void) => ReactNode): DialogHandle<void> {
  const dialog = services.ui.openDialog<void>({ label, dismissible: false, backButtonCloses: true, cssClass: 'campaign-popup-frame', render: (close) => render(() => close()) });
  return closedByBrowserBack(services.router, dialog);
}
