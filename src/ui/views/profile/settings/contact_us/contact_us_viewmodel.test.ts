/*
 * Checks the contact view-model with a fake launcher that records each link it opens.
 */
import { describe, expect, it } from 'vitest';
import { ContactUsViewModel } from './contact_us_viewmodel';

function setUp(email: string, canOpen = true) {
  const opened: string[] = [];
  // Throws before recording, so an empty list means that nothing was opened.
  const launchUrl = async (url: string) => {
    if (!canOpen) throw new Error(`Could not launch ${url}`);
    opened.push(url);
  };
  return { opened, model: new ContactUsViewModel({ launchUrl, email, postalAddress: ['1 Main Street', 'Suite 2', 'Miami, FL', '33131'] }) };
}

describe('the contact page', () => {
  it('writes the postal address on its four lines and opens a mail to the contact address', async () => {
    const { model, opened } = setUp('contact@vyn.test');
    expect(model.postalAddress).toBe('1 Main Street\nSuite 2\nMiami, FL\n33131');
    await model.launchURL();
    expect(opened).toEqual(['mailto:contact@vyn.test']);
  });

  // The rows fail at different points. In the first the link is built and the launcher rejects it.
  // In the second the launcher would accept, but the comma makes two recipients, so the model
  // throws before calling it.
  it.each([
    ['a device without a mail app', 'contact@vyn.test', false, 'Could not launch mailto:contact@vyn.test'],
    ['a contact setting that adds a recipient', 'contact@vyn.test,spy@evil.test', true, 'Could not launch mailto:contact@vyn.test,spy@evil.test'],
  ])('%s fails with "Could not launch" and opens nothing', async (_case, email, canOpen, message) => {
    const { model, opened } = setUp(email, canOpen);
    await expect(model.launchURL()).rejects.toThrow(message);
    expect(opened).toEqual([]);
  });
});
