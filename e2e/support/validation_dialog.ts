import type { Locator, Page } from '@playwright/test';

export const stepLabels = new Set(['Credential Validity', 'Credential Status', 'Issuer', 'Claims', 'Additional signers']);

/** Each row of the validation dialog: its label and what its mark tells. */
export function markRows(dialog: Locator): Promise<[string, string][]> {
  return dialog.locator('.validation-step').evaluateAll((rows) =>
    rows.map((row) => [row.firstElementChild?.textContent ?? '', row.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '']),
  );
}

/** Keeps, in the page, each step mark as it turns from "Checking" into its outcome, in the order they turn. */
export async function recordMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turned: string[] = [];
    (window as { marksTurned?: string[] }).marksTurned = turned;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const mark = change.target as Element;
        if (change.oldValue === 'Checking' && mark.getAttribute('aria-label') !== 'Checking') {
          turned.push(`${mark.parentElement?.firstElementChild?.textContent}: ${mark.getAttribute('aria-label')}`);
        }
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-label'], attributeOldValue: true });
  });
}

/** The reason shown under each failed step, with the step's label. */
export function failureReasons(dialog: Locator): Promise<[string, string][]> {
  return dialog.locator('.validation-item:has(> .validation-reason)').evaluateAll((items) =>
    items.map((item) => [item.querySelector('.validation-step')?.firstElementChild?.textContent ?? '', item.querySelector(':scope > .validation-reason')?.textContent ?? '']),
  );
}
