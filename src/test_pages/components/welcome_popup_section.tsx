/*
 * One port, made when the module loads, serves every render; a click hands it the callback that
 * `report` made during rendering.
 */
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import type { SectionProps } from './section';

const ui = new IonicUiPort();

/** Opens the welcome popup; its "Accept" reports "accepted". */
export function WelcomePopupSection({ report }: SectionProps) {
  return (
    <section aria-label="Welcome popup" style={{ marginTop: 16 }}>
      <button type="button" onClick={() => void ui.showWelcomePopup(report('accepted'))}>
        open welcome popup
      </button>
    </section>
  );
}
