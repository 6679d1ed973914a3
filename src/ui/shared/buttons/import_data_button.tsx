import type { PageRouteInfo } from '@/app/routes/route_info';
import { DriveBackupRoute } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { ActionButtonVyn } from './action_button_vyn';

/** What the button needs of the router: pushing a route. */
export interface RoutePusher {
  push(route: PageRouteInfo<unknown>): Promise<unknown>;
}

/** The press action of a button built without one: opening the backup status screen. */
export function openBackupStatus(router: RoutePusher): void {
  void router.push(new DriveBackupRoute());
}

/**
 * "Import Data" centred in a box 70 % of the screen height high, with 20 of margin. The given press
 * action runs alone; without one, a press opens the backup status screen on `router`.
 */
export function ImportDataButton(props: { onPressed: () => void } | { router: RoutePusher }) {
  return (
    <div style={{ height: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, margin: 20 }}>
        <ActionButtonVyn label={fixedText(sharedTexts.importData)} onPressed={'onPressed' in props ? props.onPressed : () => openBackupStatus(props.router)} />
      </div>
    </div>
  );
}
