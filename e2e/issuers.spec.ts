/*
 * Walks through the two ways to a request form that need no scanned offer: the grid of credential
 * templates, and the catalogue that leads from an issuer to a credential, its information popup
 * and its form. The tests seed the emulator before they sign in, because the screens read their
 * lists from it, and then open a screen from the speed dial of the credentials page. Faults set in
 * the emulator stand for a failing back end. The emulator's request log shows how often a form was
 * really fetched, which the page alone can't tell.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { pressBackButton } from './support/back_button';
import { pageOf } from './support/pages';
import { markRows } from './support/validation_dialog';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

/**
 * The tests take a count of 0 as closed, which means that the modal has left the document and
 * isn't just hidden.
 */
const popup = (page: Page) => page.locator('ion-modal.information-popup');

/** The text boxes of a group card of a form, by their labels in order. */
const expectFieldLabels = async (group: Locator, labels: string[]) => {
  const boxes = group.getByRole('textbox');
  // The count comes first, because the loop below looks at the expected positions alone and would
  // let an extra box pass.
  await expect(boxes).toHaveCount(labels.length);
  // Checks the accessible name, so a label that is drawn but not tied to its box fails.
  for (const [at, label] of labels.entries()) await expect(boxes.nth(at)).toHaveAccessibleName(label);
};

/**
 * The DID is the id filled up with zeros on the right to 40 characters: 'a1' becomes 0xa1 and 38
 * zeros. Ids that differ only in trailing zeros, such as 'a1' and 'a10', would end up with the
 * same DID.
 */
const issuer = (id: string, name: string, description: string) => ({
  id,
  name,
  code: id,
  description,
  email: `${id}@example.org`,
  minDocumentsRequired: '1',
  KYCDocumentIDsNeedVerification: '',
  KYCBlackListsCheckNeed: '',
  did: `did:zaq:main:0x${id.padEnd(40, '0')}`,
});

/**
 * An entry in an issuer's list of credentials. The issuerId is fixed to a1, so these entries
 * belong under the issuer added with that id.
 */
const offer = (id: string, title: string, description: string) => ({
  credentialIssuerId: id,
  credentialTitle: title,
  credentialDescription: description,
  credentialPurpose: '',
  credentialCriteria: '',
  credentialEvidence: '',
  credentialImage: '',
  issuerId: 'a1',
  issuerAddress: '',
  issuerCountry: '',
  issuerEmail: '',
  issuerImage: '',
  issuerPhones: '',
  issuerCategory: '',
});

/**
 * What the popup shows. An empty documents list leaves out the text about items to have ready, and
 * onlyQRRequest gives the popup the button 'Available thru QR' in place of 'Continue'. The numeric
 * id has to match the credentialID of the structure, which is the same number as a string: 42 and
 * '42'.
 */
const information = (id: number, title: string, onlyQRRequest: boolean, documents: string[]) => ({
  id,
  title,
  description: `The ${title} of the academy`,
  purpose: '',
  criteria: '',
  evidence: '',
  image: '',
  documents,
  dependencies: [],
  onlyQRRequest,
});

/**
 * A form with a single required text box. The template tests reuse it by spreading it and
 * replacing what differs.
 */
const structure = (credentialID: string, name: string) => ({
  DIDIssuer: 'did:zaq:main:0xa1',
  issuerName: 'Alpha Academy',
  credentialID,
  credentialKey: 'alpha.diploma',
  credentialType: ['Diploma'],
  credentialName: name,
  template: { groups: [{ name: 'Student', fields: [{ id: 'f-1', name: 'Name', type: 'text', required: true, listValues: [] }] }] },
});

/**
 * Shared by the fault that makes this call fail and by the filters that count how often it was
 * made.
 */
const structurePath = '/apicredential/credential/get-form-structure-credential';

/** Three issuers; the first by name offers a diploma by form and a badge only by QR. */
async function seedCatalogue(emulator: EmulatorControl) {
  // The issuer whose name comes last is added first, so a list left in the order of adding would
  // fail the check of the order by name.
  await emulator.addIssuer(issuer('b2', 'beta Guild', 'Crafts'));
  // The Badge has no structure, as its path through the popup must not ask for a form. The Diploma
  // carries all three parts under one id.
  await emulator.addIssuer(issuer('a1', 'Alpha Academy', 'Degrees and diplomas'), [
    { offer: offer('d-1', 'Diploma', 'A finished degree'), information: information(42, 'Diploma', false, ['Passport', 'Transcript']), structure: structure('42', 'Diploma') },
    { offer: offer('q-1', 'Badge', 'Handed out at the desk'), information: information(43, 'Badge', true, []) },
  ]);
  // Has neither a description nor credentials, and shares its first letters with Alpha Academy so
  // that a search can find two issuers.
  await emulator.addIssuer(issuer('c3', 'alpha2 Lab', ''));
}

/**
 * The type of seed is taken from the second parameter of openSignedIn, so the two can't drift
 * apart.
 */
async function signIn(page: Page, emulator: EmulatorControl, seed: Parameters<typeof openSignedIn>[1]) {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  await openSignedIn(page, seed, user.token);
  const home = new HomeScreen(page);
  // Returns once the credentials page is visible, so a caller can go straight on to the speed
  // dial.
  await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
  return home;
}

/**
 * Needs the credentials page in front, so a test has to navigate back to it before a second call.
 * The exact match keeps longer texts that contain the entry from being picked.
 */
async function openFromSpeedDial(page: Page, home: HomeScreen, entry: string) {
  await home.speedDial.click();
  await page.getByText(entry, { exact: true }).click();
}

test.describe('credential templates', () => {
  for (const backEnd of ['up', 'down'] as const) {
    test(`a template opens its form with ${backEnd === 'up' ? 'the fetched labels' : 'the built-in fields when the community back end is down'}`, async ({ page, emulator, seed }) => {
      // The field's own name is 'Number', while the labels set on the next line call it 'Card
      // number'. The two differ so that the form shows which of them it used.
      await emulator.addTemplate({ ...structure('2', 'Credit card'), DIDIssuer: 'did:zaq:main:0xc0', image: '/images/card.svg', template: { groups: [{ name: 'Card', fields: [{ id: 'f-0001', name: 'Number', type: 'text', required: true, listValues: [], description: 'The number' }] }] } });
      await emulator.setTemplateLabels('en', { 'f-0001': { label: 'Card number', description: 'The sixteen digits' } });
      // Given no times limit, unlike the faults meant for a single call, since in this run both
      // the grid and the form have to do without the back end.
      if (backEnd === 'down') await emulator.addFault({ path: '/community/api/templates/', kind: 'drop' });
      const home = await signIn(page, emulator, seed);
      await openFromSpeedDial(page, home, 'Create credential');
      const grid = pageOf(page, 'CredentialTemplateRoute');
      await expectShown(page, grid.getByRole('heading', { name: 'Credential templates' }));
      await expect(grid.getByRole('button', { name: /Credit card/ })).toBeVisible();
      // The emulator was given one template, yet five cards must appear, in this order: with the
      // back end down the grid falls back to its own list.
      if (backEnd === 'down') await expect(grid.locator('.template-card')).toHaveText(['Custom', 'Credit card', 'Login & Password', 'DiziZor', 'Events']);
      await expectAccessible(page);

      // A double tap opens one form: one back step returns to the grid.
      await grid.getByRole('button', { name: /Credit card/ }).dblclick();
      const form = pageOf(page, 'IssuerDynamicCredentialTemplateRoute');
      await expectShown(page, form.getByRole('heading', { name: 'Credit card', exact: true }));
      if (backEnd === 'up') {
        // The group comes from the template, and the label from the fetched labels rather than
        // from the field's name.
        await expectFieldLabels(form.getByRole('region', { name: 'Card' }), ['Card number']);
      } else {
        // These groups and boxes appear nowhere in the seeded template, which has one group with
        // one field, so they can only come from the app itself.
        await expectFieldLabels(form.getByRole('region', { name: 'Credit card information' }), ['Cardholder Name', 'Credit or Debit Card Number', 'Expiration date', 'CVV', 'Pin Code']);
        await expectFieldLabels(form.getByRole('region', { name: 'Bank details' }), ['Issuing bank', 'Phone']);
      }
      await page.goBack();
      await expectShown(page, pageOf(page, 'CredentialTemplateRoute').getByRole('heading', { name: 'Credential templates' }));
      // Leaves by the page's own button this time, where the step before used the browser's
      // history.
      await pageOf(page, 'CredentialTemplateRoute').getByRole('button', { name: 'Back' }).click();
      await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    });
  }

  test('offline, a template opens its built-in form', async ({ page, emulator, seed, context }) => {
    await emulator.addTemplate({ ...structure('1', 'Custom'), image: '' });
    const home = await signIn(page, emulator, seed);
    await openFromSpeedDial(page, home, 'Create credential');
    const grid = pageOf(page, 'CredentialTemplateRoute');
    const form = pageOf(page, 'IssuerDynamicCredentialTemplateRoute');
    // The form is opened once while online for two reasons: the browser has then loaded the code
    // of that screen, which it couldn't fetch offline, and the Student group proves that the
    // fetched form is in use.
    await grid.getByRole('button', { name: /Custom/ }).click();
    await expect(form.getByRole('region', { name: 'Student' })).toBeVisible();
    await form.getByRole('button', { name: 'Back' }).click();

    // Both the emulator's probe and the browser's own network are switched off, so that no sign of
    // a connection is left.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    await grid.getByRole('button', { name: /Custom/ }).click();
    await expectShown(page, form.getByRole('heading', { name: 'Custom' }));
    // The built-in form of this template has no groups. The missing Student region is what tells
    // it from the fetched form seen above.
    await expect(form.getByRole('region')).toHaveCount(0);
  });
});

test.describe('what a newcomer meets', () => {
  test('with no templates at the community back end, the template grid says so', async ({ page, emulator, seed }) => {
    const home = await signIn(page, emulator, seed);
    await openFromSpeedDial(page, home, 'Create credential');
    const grid = pageOf(page, 'CredentialTemplateRoute');
    // Nothing was seeded in this test, so the list arrives empty; that is a different case from a
    // back end that can't be reached, where built-in templates are shown.
    await expectShown(page, grid.getByText('No templates available'));
    await expect(grid.locator('.template-card')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the demo catalogue of `npm start` lists its issuers and templates, and a Diploma request through it arrives as a stored credential', async ({ page, emulator, seed }) => {
    test.setTimeout(scaled(90_000));
    await emulator.seedDemoCatalogue();
    const home = await signIn(page, emulator, seed);
    await openFromSpeedDial(page, home, 'Create credential');
    // The whole grid in order; a text list in toHaveText also fixes the number of cards.
    await expect(pageOf(page, 'CredentialTemplateRoute').locator('.template-card')).toHaveText(['Custom', 'Login & Password', 'Library card']);
    await page.goBack();

    await openFromSpeedDial(page, home, 'Request credential');
    const catalogue = pageOf(page, 'IssuersRoute');
    // The patterns are anchored at the start only, because a card's text goes on after the name.
    await expect(catalogue.getByRole('listitem')).toHaveText([/^City Sports Club/, /^Vyn Academy/]);
    await catalogue.getByRole('button', { name: /^Vyn Academy/ }).click();
    const credentials = pageOf(page, 'IssuerCredentialsRoute');
    await expect(credentials.getByRole('listitem')).toHaveText([/^Diploma/, /^Course certificate/]);
    await credentials.getByRole('button', { name: /^Diploma/ }).click();
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    const form = pageOf(page, 'IssuerDynamicCredentialRoute');
    // The labels are those of the demo Diploma's text boxes.
    for (const [label, value] of [['Given name', 'Ana'], ['Family name', 'Lima'], ['Email', 'ana@example.com'], ['Description', 'Master of Engineering']]) {
      await form.getByRole('textbox', { name: label }).fill(value);
    }
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    const sent = page.locator('ion-alert').filter({ hasText: 'Request Sent' });
    await expectShown(page, sent);
    await sent.getByRole('button', { name: 'Accept' }).click();
    const arrived = page.getByRole('alertdialog').filter({ hasText: 'You have 1 new credential' });
    // The issued credential has to be made and then pulled from the mailbox, so this wait is given
    // more time than the others.
    await expect(arrived).toBeVisible({ timeout: scaled(30_000) });
    // Checked after the arrival notice, since before it a missing message about failed storing
    // would prove nothing.
    await expect(page.getByText('some were not possible to store', { exact: false })).toHaveCount(0);
    await arrived.getByRole('button', { name: 'Accept', exact: true }).click();
    const cards = pageOf(page, 'CredentialsGeneralRoute').getByTestId('credential-card');
    await expect(cards).toHaveCount(1);
    await expectShown(page, cards.first());
    await expect(cards.first()).toContainText('Diploma');

    // The issued diploma passes every check of Verify.
    await cards.first().locator('.credential-card-open').click();
    const detail = pageOf(page, 'CredentialPresentationRoute');
    await detail.getByRole('button', { name: 'Verify' }).click();
    // Picks the modal by its content, so that another ion-modal in the document can't be taken for
    // it.
    const dialog = page.locator('ion-modal').filter({ has: page.locator('.credential-validation-popup') });
    // Polled because the rows are filled in while the checks run: the reading is repeated until
    // all four say Passed, in this order, or the time is up.
    await expect.poll(() => markRows(dialog), { timeout: scaled(30_000) }).toEqual([['Credential Validity', 'Passed'], ['Credential Status', 'Passed'], ['Issuer', 'Passed'], ['Claims', 'Passed']]);
  });
});

test.describe('the issuer catalogue', () => {
  test('lists the issuers by name, searches them and opens an issuer, whose credential requests its form once for a double tap', async ({ page, emulator, seed }) => {
    await seedCatalogue(emulator);
    const home = await signIn(page, emulator, seed);
    await openFromSpeedDial(page, home, 'Request credential');
    const catalogue = pageOf(page, 'IssuersRoute');
    await expectShown(page, catalogue.getByRole('heading', { name: 'Issuers' }));
    const cards = catalogue.getByRole('listitem');
    await expect(cards).toHaveText([/^Alpha Academy/, /^alpha2 Lab/, /^beta Guild/]);
    await expectAccessible(page);

    const search = catalogue.getByRole('textbox', { name: 'Search' });
    // The cases run on one another's leftovers: 'ALP' finds two names whatever their case, 'zzz'
    // none, an empty text brings back all three, and 'guild' matches in the middle of a name.
    for (const [text, shown] of [
      ['ALP', [/^Alpha Academy/, /^alpha2 Lab/]],
      ['zzz', []],
      ['', [/^Alpha Academy/, /^alpha2 Lab/, /^beta Guild/]],
      ['guild', [/^beta Guild/]],
    ] as const) {
      await search.fill(text);
      // An empty list expects no cards at all. The spread copies the readonly tuple made by 'as
      // const' into a plain array.
      await expect(cards).toHaveText([...shown]);
    }
    await search.fill('zzz');
    await expect(catalogue.getByText('Issuers not found')).toBeVisible();
    // Closing the search empties the text, which brings the three issuers back, and the button
    // itself goes away with it.
    await catalogue.getByRole('button', { name: 'Close search' }).click();
    await expect(search).toHaveValue('');
    await expect(cards).toHaveCount(3);
    await expect(catalogue.getByRole('button', { name: 'Close search' })).toBeHidden();

    // If the double tap opened the page twice, the last back step of this test would land on the
    // second copy and not on the catalogue.
    await cards.filter({ hasText: 'Alpha Academy' }).getByRole('button').dblclick();
    const credentials = pageOf(page, 'IssuerCredentialsRoute');
    await expectShown(page, credentials.getByRole('heading', { name: 'Alpha Academy' }));
    // A regular expression is matched against the raw text, so \s* has to bridge any white space
    // between title and description.
    await expect(credentials.getByRole('listitem')).toHaveText([/^Diploma\s*A finished degree/, /^Badge/]);
    await credentials.getByRole('textbox', { name: 'Search' }).fill('BAD');
    await expect(credentials.getByRole('listitem')).toHaveText([/^Badge/]);
    // Clears the filter, which would otherwise keep the Diploma tapped next out of the list.
    await credentials.getByRole('textbox', { name: 'Search' }).fill('');

    // The information popup: only its own buttons close it, not a tap outside.
    await credentials.getByRole('button', { name: /^Diploma/ }).click();
    await expectShown(page, popup(page).getByRole('heading', { name: 'Diploma' }));
    await expect(popup(page).getByText('The Diploma of the academy')).toBeVisible();
    await expect(popup(page).getByText('Before you continue be sure to have ready the items below')).toBeVisible();
    await expect(popup(page).getByRole('listitem')).toHaveText(['Passport', 'Transcript']);
    await expectAccessible(page);
    await page.mouse.click(5, 5);
    await expect(popup(page)).toBeVisible();
    await popup(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(popup(page)).toHaveCount(0);

    await credentials.getByRole('button', { name: /^Diploma/ }).click();
    // The second click falls in the time in which the form is being fetched or the popup is
    // closing; it must neither fetch again nor open a second form.
    await popup(page).getByRole('button', { name: 'Continue' }).dblclick();
    await expect(pageOf(page, 'IssuerDynamicCredentialRoute')).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    // The log is read once, without polling, so it is read after the form is visible and its
    // request is sure to have been made.
    expect((await emulator.requests()).filter((request) => request.path === structurePath)).toHaveLength(1);

    // The browser's back button walks back through the pages.
    await page.goBack();
    await expectShown(page, pageOf(page, 'IssuerCredentialsRoute').getByRole('heading', { name: 'Alpha Academy' }));
    await page.goBack();
    await expectShown(page, pageOf(page, 'IssuersRoute').getByRole('heading', { name: 'Issuers' }));
  });

  test('a failed form request says so and lets the user try again; a QR-only credential stores the id to scan; the back action closes the popup', async ({ page, emulator, seed }) => {
    await seedCatalogue(emulator);
    // One failing answer must lead to the alert. Were a status 500 tried again without the user,
    // the second call would succeed and no alert would appear.
    await emulator.addFault({ path: structurePath, kind: 'status', status: 500, times: 1 });
    const home = await signIn(page, emulator, seed);
    await openFromSpeedDial(page, home, 'Request credential');
    await pageOf(page, 'IssuersRoute').getByRole('button', { name: /^Alpha Academy/ }).click();
    const credentials = pageOf(page, 'IssuerCredentialsRoute');

    await credentials.getByRole('button', { name: /^Diploma/ }).click();
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    const error = page.locator('ion-alert').filter({ hasText: 'The request form of this credential could not be loaded. Try again later.' });
    await expectShown(page, error);
    await error.getByRole('button', { name: 'Accept' }).click();
    await expect(error).toHaveCount(0);
    // The popup stays open behind the alert, so the user can press Continue again without finding
    // the credential anew.
    await expect(popup(page)).toBeVisible();
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    await expect(pageOf(page, 'IssuerDynamicCredentialRoute')).toBeVisible();
    await page.goBack();
    await expectShown(page, credentials.getByRole('heading', { name: 'Alpha Academy' }));

    // The back action, once the popup has come and settled as the user sees it.
    await credentials.getByRole('button', { name: /^Badge/ }).click();
    await expectShown(page, popup(page).getByRole('heading', { name: 'Badge' }));
    // The Badge lists no documents, so the text that introduces them is left out.
    await expect(popup(page).getByText('Before you continue be sure to have ready the items below')).toHaveCount(0);
    // The press must be used up by the popup: the check after it wants the list of credentials
    // still visible.
    await pressBackButton(page);
    await expect(popup(page)).toHaveCount(0);
    await expect(credentials).toBeVisible();

    // A back press while the popup is still coming closes it too and leaves the page where it was:
    // the next tap opens the popup of the credential tapped.
    // A slow phone, so that the press comes before the popup is made.
    const cpu = await page.context().newCDPSession(page);
    // Slows the processor eightfold through the DevTools protocol, which Playwright offers for
    // Chromium browsers only.
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await credentials.getByRole('button', { name: /^Badge/ }).click();
    // There is deliberately no wait between the tap and this press; waiting for the popup would
    // turn it into the case already tested above.
    await pressBackButton(page);
    // Back to full speed before the checks, so that the remaining steps aren't slowed down.
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(popup(page)).toHaveCount(0);
    await expectShown(page, credentials.getByRole('heading', { name: 'Alpha Academy' }));
    // A count of 0 can be met before a late popup arrives. Opening another credential closes that
    // gap: a leftover Badge popup would get in the way of the Diploma heading.
    await credentials.getByRole('button', { name: /^Diploma/ }).click();
    await expectShown(page, popup(page).getByRole('heading', { name: 'Diploma' }));
    await popup(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(popup(page)).toHaveCount(0);

    await credentials.getByRole('button', { name: /^Badge/ }).click();
    await popup(page).getByRole('button', { name: 'Available thru QR' }).click();
    await expect(popup(page)).toHaveCount(0);
    // Two calls in all, both for the Diploma: the one that failed and the one that worked. The
    // Badge must add none.
    expect((await emulator.requests()).filter((request) => request.path === structurePath)).toHaveLength(2);
    // The stored value is the id of the Badge's information, the number 43 kept as a string, and
    // not the 'q-1' of its list entry.
    expect(await (await seed.open()).secureGet('keyScan')).toBe('43');
  });

  test('an unknown credential shows that its information could not be found', async ({ page, emulator, seed }) => {
    await emulator.addIssuer(issuer('a1', 'Alpha Academy', ''), [{ offer: offer('d-1', 'Diploma', ''), information: information(42, 'Diploma', false, []) }]);
    // The list of credentials still loads, as the fault is on the call for one credential's
    // details; the popup therefore opens and has to report the failure itself.
    await emulator.addFault({ path: '/apicredential/credential/get-credential', kind: 'status', status: 404 });
    const home = await signIn(page, emulator, seed);
    await openFromSpeedDial(page, home, 'Request credential');
    await pageOf(page, 'IssuersRoute').getByRole('button', { name: /^Alpha Academy/ }).click();
    await pageOf(page, 'IssuerCredentialsRoute').getByRole('button', { name: /^Diploma/ }).click();
    await expectShown(page, popup(page).getByText('No credential information could be found. Try again later.'));
    // With no button to press, the back action below is what closes this popup.
    await expect(popup(page).getByRole('button')).toHaveCount(0);
    await pressBackButton(page);
    await expect(popup(page)).toHaveCount(0);
  });

  test('when the issuer list cannot be fetched, the catalogue shows that no issuers are available and its drawer button still works', async ({ page, emulator, seed }) => {
    // The credential API's calls are tried again three times, five seconds apart. (A browser cannot
    // open a screen whose code it never loaded while offline; the lost connection is the emulator's.)
    await seedCatalogue(emulator);
    const home = await signIn(page, emulator, seed);
    // Added after the sign-in, and without a times limit, so that the repeated calls fail as well
    // and the list finally counts as unavailable.
    await emulator.addFault({ path: '/apicredential/issuer/get-list', kind: 'drop' });
    await openFromSpeedDial(page, home, 'Request credential');
    const catalogue = pageOf(page, 'IssuersRoute');
    // Three repeats five seconds apart take at least 15 seconds before the text can appear, hence
    // the 30 seconds allowed here.
    await expect(catalogue.getByText('No issuers Available')).toBeVisible({ timeout: scaled(30_000) });
    await expectShown(page, catalogue.getByText('No issuers Available'));
    // With no issuers there is nothing to search, so the box is not drawn either.
    await expect(catalogue.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
    await catalogue.getByRole('button', { name: 'Menu' }).click();
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
  });

  test("a reload on an issuer's credentials starts the app again, and the catalogue opens as before", async ({ page, emulator, seed }) => {
    await seedCatalogue(emulator);
    const home = await signIn(page, emulator, seed);
    await openFromSpeedDial(page, home, 'Request credential');
    await pageOf(page, 'IssuersRoute').getByRole('button', { name: /^Alpha Academy/ }).click();
    await pageOf(page, 'IssuerCredentialsRoute').getByRole('button', { name: /^Diploma/ }).click();
    // The reload is made with the popup open, the state in which most could be left behind.
    await expect(popup(page)).toBeVisible();
    await page.reload();
    // A reload starts the session again, so this step has to be passed before any page can be
    // reached.
    await home.passSessionStart();
    // The app comes back on the credentials page and not on the issuer's page it was reloaded
    // from.
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    await openFromSpeedDial(page, home, 'Request credential');
    // The three issuers show that the catalogue loads its list again after the restart.
    await expect(pageOf(page, 'IssuersRoute').getByRole('listitem')).toHaveCount(3);
  });
});
