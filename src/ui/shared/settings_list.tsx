import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/ui/shared/late_ionic/toggle';
import { cssColor, type Argb } from '@/style/theme';
import './kit.css';

export interface SettingsListProps {
  caption: string;
  text: string;
  /** An icon's address (an ionicons icon or an SVG asset). */
  icon: string;
  iconColor: Argb;
  /** Called with the switch's new position. */
  onChanged: (on: boolean) => void;
}

/** A row with a caption over a text and a switch that shows on. */
export function SettingsList({ caption, text, icon, iconColor, onChanged }: SettingsListProps) {
  return (
    <div className="settings-list-row">
      <IonIcon aria-hidden="true" icon={icon} style={{ flex: 'none', fontSize: 24, color: cssColor(iconColor) }} />
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <div className="row-caption">{caption}</div>
        <div>{text}</div>
      </div>
      <IonToggle
        aria-label={`${caption} ${text}`}
        checked
        color="primary"
        style={{ flex: 'none', alignSelf: 'center' }}
        onIonChange={(event) => {
          onChanged(event.detail.checked);
          // The row holds no state: the switch goes back to on and the caller decides what the change means.
          event.target.checked = true;
        }}
      />
    </div>
  );
}
