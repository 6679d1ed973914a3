import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { sharedTexts } from '@/localization/shared_texts';
import './wallet_pages.css';

const searchTexts = {
  hint: sharedTexts.search,
  close: sharedTexts.closeSearch,
} satisfies Record<string, FourLanguages>;

/** The keyboard goes away a moment after the close icon, as the field lets go of the focus. */
const closeDelayMs = 200;

/** What the bar asks of its screen's view-model. */
export interface SearchHost {
  readonly isSearching: boolean;
  updateSearchingStatus(): void;
  closeSearch(): void;
}

/**
 * The search bar of the catalogue pages: the search icon, a one-line field and, only while
 * searching, the close icon (which keeps its room otherwise). The field keeps its text across builds.
 */
export function SeachBar({
  host,
  onSearch,
  iconSize = 20,
  anchorRef,
  hint = searchTexts.hint,
}: {
  host: SearchHost;
  onSearch: (text: string) => void;
  iconSize?: number;
  /** Marks the bar for a tutorial. */
  anchorRef?: (element: HTMLElement | null) => void;
  /** The field's hint, where a screen words it its own way. */
  hint?: FourLanguages;
}) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const close = () => {
    setTimeout(() => {
      field.current?.blur();
      host.closeSearch();
      setText('');
    }, closeDelayMs);
  };
  return (
    <div className="wallet-search-bar" ref={anchorRef}>
      <div className="wallet-search-box" style={textStyle(theme, 'bodyLarge')}>
        <IonIcon aria-hidden="true" icon={searchOutline} style={{ fontSize: iconSize, flex: 'none' }} />
        <input
          ref={field}
          type="text"
          enterKeyHint="done"
          aria-label={fixedText(hint)}
          placeholder={fixedText(hint)}
          value={text}
          onFocus={() => {
            if (!host.isSearching) host.updateSearchingStatus();
          }}
          onChange={(event) => {
            setText(event.target.value);
            onSearch(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              onSearch(text);
              field.current?.blur();
            }
          }}
        />
        <button type="button" className="icon-button wallet-search-close" aria-label={fixedText(searchTexts.close)} hidden={!host.isSearching} onClick={close}>
          <IonIcon aria-hidden="true" icon={closeOutline} style={{ fontSize: 22 }} />
        </button>
      </div>
    </div>
  );
}
