import type { Locator } from '@playwright/test';

/** The rows of a detail screen's panel as "Label: value", a name found for a DID (or the issuer's own) after " · ". */
export function rowsOf(panel: Locator): Promise<string[]> {
  return panel.locator('.presentation-field').evaluateAll((fields) =>
    fields.map((field) => {
      const label = field.querySelector('.presentation-field-label')?.textContent ?? '';
      const value = field.querySelector('.presentation-field-value > :first-child')?.textContent ?? '';
      const note = field.querySelector('.presentation-field-note')?.textContent;
      return `${label} ${value}${note ? ` · ${note}` : ''}`;
    }),
  );
}
