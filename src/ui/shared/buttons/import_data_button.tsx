import { locator } from '@/app/locator';
import type { PageRouteInfo } from '@/app/routes/route_info';
import { Router } from '@/app/routes/router';
import { DriveBackupRoute } from '@/app/routes/routes';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { ActionButtonVyn } from './action_button_vyn';

const importDataText: FourLanguages = { en: 'Import Data', es: 'Importar Datos', fr: 'Importer des données', pt: 'Importar dados' };

/** What the button needs of the router: pushing a route. */
export interface RoutePusher {
  push(route: PageRouteInfo<unknown>): Promise<unknown>;
}

/** The press action of a button built without one: opening the backup status screen. */
export function openBackupStatus(router: RoutePusher = locator.get(Router)): void {
  void router.push(new DriveBackupRoute());
}

/**
 * "Import Data" centred in a box 70 % of the screen height high, with 20 of margin. The given press
 * action runs alone; without one, a press opens the backup status screen on `router` (the app's router
 * unless another is given).
 */
export function ImportDataButton({ onPressed, router }: { onPressed?: () => void; router?: RoutePusher }) {
  return (
    <div style={{ height: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, margin: 20 }}>
        <ActionButtonVyn label={fixedText(importDataText)} onPressed={onPressed ?? (() => openBackupStatus(router))} />
      </div>
    </div>
  );
}
