/*
 * Draws a themed card with a leading element, a title over a description and, when both a link and
 * a way to share it are given, a share button. The card keeps no state: the caller supplies the
 * texts and the share function, and a failed share is only logged.
 */
import { IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import '@/ui/shared/kit.css';

export interface InformationTitleCardProps {
  title: string;
  description: string;
  leading: ReactNode;
  /** With a link (not empty) and `shareLink` the card offers to share it. */
  destinationLink?: string;
  /** Shares the link under the card's title. */
  shareLink?: (title: string, link: string) => Promise<void>;
  /**
   * Chooses the smaller outer margin, 4px by 10px instead of 10px by 20px; the padding stays the
   * same.
   */
  compact: boolean;
}

/** A rounded card: the leading element, the title over the description, and a share button for the link. */
export function InformationTitleCard({ title, description, leading, destinationLink, shareLink, compact }: InformationTitleCardProps) {
  const theme = useTheme();
  // Takes the function and the link as arguments because the button's condition has already ruled
  // out missing ones. The rejection is caught here since the click handler does not wait for the
  // promise.
  const share = (send: NonNullable<typeof shareLink>, link: string) => {
    send(title, link).catch((error: unknown) => console.error('The link could not be shared', error));
  };
  // With an empty link the button's condition yields an empty string, which React shows as
  // nothing.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: compact ? '4px 10px' : '10px 20px',
        padding: 15,
        borderRadius: 20,
        background: cssColor(theme.dialogBackgroundColor),
        boxShadow: theme.shadows.card,
      }}
    >
      <div style={{ flex: 'none' }}>{leading}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 8, overflowWrap: 'anywhere' }}>
        <div style={textStyle(theme, 'titleMedium')}>{title}</div>
        <div style={{ ...textStyle(theme, 'displayMedium'), textAlign: 'justify' }}>{description}</div>
      </div>
      {destinationLink && shareLink && (
        <button
          type="button"
          aria-label={fixedText(sharedTexts.share)}
          onClick={() => share(shareLink, destinationLink)}
          style={{ flex: 'none', display: 'flex', padding: 4, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <IonIcon aria-hidden="true" icon={shareSocial} className="share-icon" />
        </button>
      )}
    </div>
  );
}
