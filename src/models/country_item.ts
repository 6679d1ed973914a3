/** The entry the country-code picker answers for the chosen country. */
export interface CountryItem {
  /** The country's two-letter code ("MX"). */
  readonly code: string;
  /** The dialling prefix with its plus sign ("+52"). */
  readonly dialCode: string;
  readonly name: string;
}
