/*
 * Renders the speed dial and both variants of the import button, and turns each press into a text
 * that `report` shows on the page. The speed dial's icons, labels and actions are matched by
 * index, with the actions derived from `labels`.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, scanOutline, shareSocialOutline } from 'ionicons/icons';
import { AddFloatingButtonV2 } from '@/ui/shared/buttons/add_floating_button_v2';
import { ImportDataButton, type RoutePusher } from '@/ui/shared/buttons/import_data_button';
import { useTheme } from '@/ui/theme_provider';
import type { SectionProps } from './section';

const icons = [scanOutline, addOutline, shareSocialOutline].map((icon) => <IonIcon key={icon} icon={icon} aria-hidden="true" />);
/**
 * Keep this in step with `icons`: index 0 is the scan icon, "Scan" and the report "option 1".
 */
const labels = ['Scan', 'Add', 'Share'];

/** The speed dial (three options, each reporting its number) and the two kinds of ImportDataButton. */
export function SpeedDialSection({ report }: SectionProps) {
  const theme = useTheme();
  // Stands in for the app's router, which the component page does not have.
  const fakeRouter: RoutePusher = {
    // `report` only makes a callback, so the trailing `()` is what shows the text.
    push: (route) => Promise.resolve(report(`pushed ${route.name}`)()),
  };
  return (
    <>
      <section aria-label="Speed dial" style={{ position: 'relative', height: 360, marginTop: 16 }}>
        <AddFloatingButtonV2
          fixed={false}
          icons={icons}
          labels={labels}
          color={theme.primaryColor}
          actions={labels.map((_, i) => report(`option ${i + 1}`))}
        />
      </section>
      <section aria-label="Import data with an action">
        <ImportDataButton onPressed={report('import data pressed')} />
      </section>
      <section aria-label="Import data without an action">
        <ImportDataButton router={fakeRouter} />
      </section>
    </>
  );
}
