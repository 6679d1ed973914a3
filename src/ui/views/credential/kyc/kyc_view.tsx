import { IonIcon } from '@ionic/react';
import { exitOutline, refresh, timeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { UiPort } from '@/ui/ports/ui_port';
import { useFutureViewModel } from '@/ui/future_view_model';
import { useViewModel } from '@/ui/view_model';
import type { EntityObject, KycResult } from '@/models/initiatives/kyc_entity_object';
import { kycServices } from './kyc_services';
import { kycTexts } from './kyc_texts';
import { KycViewModel } from './kyc_viewmodel';
import type { LibraryKycModel } from './library_kyc_model';
import './kyc.css';

/** Above the screen's own handlers, below a dialog's on top of the check: the back button reloads the page. */
const backButtonPriority = 100;

export interface KycRequest {
  entity: EntityObject;
  title: string;
  /** Gets the result once the check has ended and its dialog has closed. */
  onResult: (result: KycResult) => void;
}

/** Shows the identity check in a dialog that neither a tap outside nor the back button closes; completes when it has closed. */
export async function openKycView(ui: Pick<UiPort, 'openDialog'>, request: KycRequest): Promise<void> {
  await ui.openDialog<void>({
    label: request.title,
    dismissible: false,
    cssClass: 'kyc-dialog',
    render: (close) => <KycView {...request} close={() => close()} />,
  }).closed;
}

/** The identity check: a bar with the title, refresh and exit, over the check's page in a blue frame. */
export function KycView({ entity, title, onResult, close }: KycRequest & { close: () => void }) {
  const model = useViewModel(() => new KycViewModel(title, entity, close, onResult, kycServices()));
  useEffect(() => {
    const onBackButton = (event: Event) => (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backButtonPriority, () => model.onRefreshPage());
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [model]);
  const leave = () => void model.onBackPressed().catch((error: unknown) => console.warn('The identity check could not be left', error instanceof Error ? error.name : typeof error));
  return (
    <div className="kyc-view">
      <header className="kyc-bar">
        <h2 className="kyc-title">
          {title}
        </h2>
        <button type="button" className="kyc-action" title={kycTexts.refresh} aria-label={kycTexts.refresh} onClick={() => model.onRefreshPage()}>
          <IonIcon aria-hidden="true" icon={refresh} />
        </button>
        <button type="button" className="kyc-action" title={kycTexts.exit} aria-label={kycTexts.exit} onClick={leave}>
          <IonIcon aria-hidden="true" icon={exitOutline} />
        </button>
      </header>
      <LibraryKyc model={model.library} />
    </div>
  );
}

/** The check's page once its configuration is written; a clock meanwhile, and for good when it cannot be written. */
function LibraryKyc({ model }: { model: LibraryKycModel }) {
  const library = useFutureViewModel(() => model);
  const host = useRef<HTMLDivElement>(null);
  const ready = !library.isBusy && !library.hasError;
  useEffect(() => {
    if (ready && host.current) void library.mount(host.current).catch((error: unknown) => console.warn('The identity-check page could not be shown', error instanceof Error ? error.name : typeof error));
  }, [library, ready]);
  if (!ready) {
    return (
      <div className="kyc-waiting">
        <IonIcon aria-hidden="true" icon={timeOutline} className="kyc-clock" />
      </div>
    );
  }
  return (
    <div className="kyc-page">
      {library.progress < 1 ? <progress className="kyc-progress" value={library.progress} max={1} aria-label={library.title} /> : null}
      <div ref={host} className="kyc-host" />
    </div>
  );
}
