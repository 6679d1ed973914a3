import type { ShareChoice } from '@/ui/views/credential/credential_presentation/credential_share_menu';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { shareSheet } from '@/ui/views/credential/credential_presentation/credential_share_sheet_view';
import type { SectionProps } from './section';

const sheets: [string, ShareChoice[]][] = [
  ['an issued credential', ['qr', 'contacts', 'socialMedia']],
  ['a template without QR code', ['contacts']],
];
const sheet = shareSheet(new IonicUiPort());

/** The credential detail screen's share sheet, with the choices of an issued credential and of a template whose QR code is withheld. */
export function ShareSheetSection({ report }: SectionProps) {
  return (
    <section aria-label="Share sheet" style={{ marginTop: 16 }}>
      {sheets.map(([name, choices]) => (
        <button key={name} type="button" onClick={() => void sheet.choose(choices).then((choice) => report(`share ${choice ?? 'none'}`)())}>
          {`share sheet of ${name}`}
        </button>
      ))}
    </section>
  );
}
