/*
 * Shows the tab row of the credential lists together with the dialogs for managing a list. The
 * selected tab lives in this component and is passed down, so the row changes only when a tap
 * updates that state. Long presses and the dialog buttons leave the selection alone: they open a
 * dialog and report its answer.
 */
import { useState } from 'react';
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { CredentialListTabs } from '@/ui/views/credential/credentials_general/credential_list_tabs';
import type { ListDialogForm } from '@/ui/shared/custom_lists/custom_list_dialogs';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { CustomListDialogsView } from '@/ui/shared/custom_lists/custom_list_dialogs_view';
import type { ListTab } from '@/ui/shared/credential_lists/custom_lists';
import type { SectionProps } from './section';

/**
 * Positions matter, since selection and callbacks work with indexes into this array. Index 0, the
 * 'add' tab, is also the one selected at the start and after a deselection.
 */
const tabs: ListTab[] = [
  { kind: 'add' },
  { kind: 'custom', name: 'Work' },
  { kind: 'userCreated', name: 'User Created' },
  { kind: 'requested', name: 'Requested' },
];
/**
 * Each form becomes a button that opens its confirmation for a list called 'Work'.
 */
const forms: ListDialogForm[] = ['delete', 'create', 'modify', 'missingName', 'duplicateName'];
/**
 * Created once for the module, so renders share it. It has a UI port of its own.
 */
const dialogs = new CustomListDialogsView(new IonicUiPort());

/** The credential lists' tab row (a tap selects, another deselects; a long press asks for the options) and their dialogs. */
export function CredentialListsSection({ report }: SectionProps) {
  const theme = useTheme();
  const [selected, setSelected] = useState(0);
  return (
    <section aria-label="Credential tab row" style={{ marginTop: 16, background: cssColor(theme.colorScheme.background) }}>
      <CredentialListTabs
        tabs={tabs}
        selectedIndex={selected}
        onTap={(index) => {
          // With 2 selected, a tap on 2 goes back to 0, while a tap on 3 moves to 3. A tap on 0
          // ends at 0 in either case.
          setSelected(index === selected ? 0 : index);
          // The second pair of parentheses runs the handler that report returns; without it
          // nothing would be shown. The text names the tapped tab and not the resulting selection,
          // so tapping 2 twice reports "tap 2" both times.
          report(`tap ${index}`)();
        }}
        onLongPress={(index) => void dialogs.listOptions().then((option) => report(`options of ${index}: ${option ?? 'none'}`)())}
      />
      {forms.map((form) => (
        <button key={form} type="button" onClick={() => void dialogs.confirm(form, 'Work').then((answer) => report(`${form} ${answer}`)())}>
          {`list dialog ${form}`}
        </button>
      ))}
    </section>
  );
}
