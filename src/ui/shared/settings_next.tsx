/*
 * Renders a full-width button with a title at the start and a chevron at the end, coloured from
 * the current theme. It keeps no state: the caller supplies the tap handler and decides for each
 * edge whether its hairline shows, so stacked rows can avoid a doubled line.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import './kit.css';

export interface SettingsNextProps {
  title: string;
  onTap: () => void;
  noTopLine: boolean;
  noBottomLine: boolean;
}

/** A settings row with a forward arrow; a tap anywhere on it runs `onTap`. */
export function SettingsNext({ title, onTap, noTopLine, noBottomLine }: SettingsNextProps) {
  const theme = useTheme();
  // A hidden line is still drawn, as `0.4px solid transparent`, so the border takes the same space
  // whether or not it shows.
  const line = (hidden: boolean) => `0.4px solid ${hidden ? 'transparent' : cssColor(theme.textTheme.displayMedium.color)}`;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        minHeight: 55,
        padding: '0 15px 0 20px',
        boxSizing: 'border-box',
        border: 'none',
        borderTop: line(noTopLine),
        borderBottom: line(noBottomLine),
        background: cssColor(theme.colorScheme.secondary),
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: '0 1 75vw', minWidth: 0, overflowWrap: 'anywhere', fontSize: '1rem', color: cssColor(theme.textTheme.labelSmall.color) }}>{title}</span>
      <IonIcon aria-hidden="true" icon={chevronForward} className="settings-next-chevron" />
    </button>
  );
}
