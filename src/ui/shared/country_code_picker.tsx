import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '@/ui/shared/late_ionic/list';
import { IonModal } from '@/ui/shared/late_ionic/modal';
import { IonSearchbar } from '@/ui/shared/late_ionic/searchbar';
import { close } from 'ionicons/icons';
import { getCountryDataList } from 'countries-list';
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';
import phoneMetadata from 'libphonenumber-js/metadata.min.json';
import { useMemo, useState } from 'react';
import type { CountryItem } from '@/models/country_item';
import { textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import '@/ui/shared/kit.css';

const searchText: FourLanguages = sharedTexts.search;
const closeText: FourLanguages = sharedTexts.close;
const countryText: FourLanguages = { en: 'Country code', es: 'Código de país', fr: 'Indicatif du pays', pt: 'Código do país' };

/** Every country that has a dialling code, by English name. */
export const countryItems: readonly CountryItem[] = getCountryDataList()
  .filter((country) => isSupportedCountry(country.iso2))
  .map((country) => ({
    code: country.iso2,
    dialCode: `+${getCountryCallingCode(country.iso2 as Parameters<typeof getCountryCallingCode>[0])}`,
    name: country.name,
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

// For a dial code shared by several countries ("+1", "+44"), the country whose numbering plan it is.
const mainCountryOfDialCode: Readonly<Record<string, readonly string[] | undefined>> = phoneMetadata.country_calling_codes;

/**
 * The country of an ISO code ("MX", any case) or of a dial code ("+52"); a shared dial code answers
 * its main country ("+1" is the United States). Undefined when nothing matches.
 */
export function countryItemFor(codeOrDial: string): CountryItem | undefined {
  const wanted = codeOrDial.trim();
  if (wanted.startsWith('+')) {
    const main = mainCountryOfDialCode[wanted.slice(1)]?.[0];
    return countryItems.find((item) => item.code === main) ?? countryItems.find((item) => item.dialCode === wanted);
  }
  const code = wanted.toUpperCase();
  return countryItems.find((item) => item.code === code);
}

/** The list a picker shows: the favourites first, in their order, then every other country. */
export function pickerList(favorites: readonly string[]): CountryItem[] {
  const first = new Map<string, CountryItem>();
  for (const item of favorites.map(countryItemFor)) if (item && !first.has(item.code)) first.set(item.code, item);
  return [...first.values(), ...countryItems.filter((item) => !first.has(item.code))];
}

/** The entries whose name, ISO code or dial code contains the query (case-insensitive). */
export function filterCountries(items: readonly CountryItem[], query: string): CountryItem[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return [...items];
  return items.filter((item) => [item.name, item.code, item.dialCode].some((field) => field.toLowerCase().includes(wanted)));
}

export interface CountryCodePickerProps {
  /** The selected country: an ISO code ("US") or a dial code ("+52"); a later change selects again. */
  selection: string;
  /** Listed first, as ISO or dial codes. */
  favorites: readonly string[];
  enabled?: boolean;
  onChanged: (item: CountryItem) => void;
  ariaLabel?: string;
  /**
   * What the closed picker shows of the chosen country: its code and dial code, or its name alone.
   * The code stands where a flag would: flags drawn as emoji are empty boxes without an emoji font.
   */
  shows?: 'dialCode' | 'name';
}

/** The chosen country, closed; a tap opens the searchable list of countries. */
export function CountryCodePicker({ selection, favorites, enabled = true, onChanged, ariaLabel, shows = 'dialCode' }: CountryCodePickerProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [given, setGiven] = useState(selection);
  const [chosen, setChosen] = useState<CountryItem | undefined>(() => countryItemFor(selection));
  if (given !== selection) {
    // A new selection from the caller (such as a country found after the screen was built) wins.
    setGiven(selection);
    setChosen(countryItemFor(selection));
  }
  const list = useMemo(() => pickerList(favorites), [favorites]);
  const shown = filterCountries(list, query);
  const choose = (item: CountryItem) => {
    setChosen(item);
    setOpen(false);
    setQuery('');
    onChanged(item);
  };
  return (
    <>
      <button
        type="button"
        disabled={!enabled}
        aria-label={`${ariaLabel ?? fixedText(countryText)} ${(shows === 'name' ? chosen?.name : chosen?.dialCode) ?? ''}`.trim()}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          width: '100%',
          height: '100%',
          border: 'none',
          background: 'transparent',
          cursor: enabled ? 'pointer' : 'default',
          ...textStyle(theme, 'headlineMedium'),
        }}
      >
        {shows === 'name' ? (
          <span>{chosen?.name}</span>
        ) : (
          <>
            <span aria-hidden="true" className="country-code">{chosen?.code}</span>
            <span>{chosen?.dialCode}</span>
          </>
        )}
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label={ariaLabel ?? fixedText(countryText)}>
        <IonHeader>
          <IonToolbar>
            <IonSearchbar
              value={query}
              placeholder={fixedText(searchText)}
              aria-label={fixedText(searchText)}
              onIonInput={(event) => setQuery(event.detail.value ?? '')}
            />
            <IonButtons slot="end">
              <IonButton aria-label={fixedText(closeText)} onClick={() => setOpen(false)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {shown.map((item) => (
              <IonItem key={item.code} button detail={false} onClick={() => choose(item)} data-country={item.code}>
                <span aria-hidden="true" slot="start" className="country-code">
                  {item.code}
                </span>
                <IonLabel>
                  {item.name} <span className="country-dial-code">{item.dialCode}</span>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
