import { expect, type Locator, type Page } from '@playwright/test';

/** Attaches a PDF under `title` through the form's "Optional Attachments" dialog. */
export async function addOptionalAttachment(page: Page, form: Locator, title: string, pdf: Buffer): Promise<void> {
  await form.getByRole('button', { name: 'Optional Attachments' }).click();
  await page.getByRole('textbox', { name: 'Field Name' }).fill(title);
  await page.locator('input[type=file]').setInputFiles({ name: `${title.toLowerCase()}.pdf`, mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByText('File Upload')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText(`${title}:`)).toBeVisible();
}
