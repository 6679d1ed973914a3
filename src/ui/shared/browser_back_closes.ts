import type { Navigation } from '@/app/routes/navigation';
import type { DialogHandle } from '@/ui/ports/ui_port';

/**
 * While the dialog is open, the browser's own back closes it and stays on the screen below it,
 * instead of leaving that screen with the dialog still over whatever page comes next.
 */
export function closedByBrowserBack<T>(router: Pick<Navigation, 'guardDialog'>, dialog: DialogHandle<T>): DialogHandle<T> {
  const release = router.guardDialog({
    asks: () => true,
    ask: async () => {
      await dialog.close();
      return false;
    },
  });
  void dialog.closed.then(release, release);
  return dialog;
}
