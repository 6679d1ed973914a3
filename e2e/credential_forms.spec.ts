/*
 * Drives the self-issued and the template credential forms through a real browser and checks both
 * what the screens show and what the device has stored. A test signs a new user in, opens a form,
 * fills it and presses "Create" or "Modify", then reads the stored credentials back and compares
 * their decoded entries. Templates are registered with the emulator before the sign-in, so that
 * the template grid can offer them. Around this path the tests put double taps, back presses,
 * reloads, a lost file, a full disk and a lost network, and check that a credential is stored once
 * or not at all.
 */
import type { Page } from '@playwright/test';
import { templateFieldJson, templateJson } from '../src/models/testing/fixtures';
import { twoPagePdf } from '../src/test_pages/components/pdf_fixture';
import { expect, test } from './fixtures';
import { storedCredentials } from './support/device_stores';
import { pageOf } from './support/pages';
import { scaled } from './support/time_scale';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { photo } from './support/photos';
import type { SeedPage } from './support/seed_page';
import { pressBackButton } from './support/back_button';
import { gymCardTemplate, templateField } from './support/templates';
import { addOptionalAttachment } from './support/optional_items';
import { expectShown } from './support/visibility';

// The self-issued and template credential forms, driven in the app against the emulator.

const pdf = Buffer.from(twoPagePdf());

/**
 * Creates the account first, because its token is what opens the app signed in. Returns once the
 * credentials page is visible, so callers can use the speed dial or the app's test hooks straight
 * away. Tests that need a template add it before calling this.
 */
async function signIn(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<void> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  await openSignedIn(page, seed, user.token);
  await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
}

/** The empty self-issued form, as the wallet opens it for a new credential. */
async function openNewForm(page: Page) {
  // The function runs inside the browser, so it can reach the app through window.vynTest but none
  // of this module's imports. The push is deliberately not awaited: the call returns at once, and
  // the wait for the heading below is what tells that the form has opened.
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    void router.push(new routes.CredentialFormRoute());
  });
  // New and edited credentials share this route, so the route alone does not tell which form is
  // open. The heading does: "Create New Credential" here, "Edit Credential" or the template's name
  // when editing.
  const form = pageOf(page, 'CredentialFormRoute');
  await expectShown(page, form.getByRole('heading', { name: 'Create New Credential' }));
  return form;
}

/** The stored credentials, each with its decoded key-value entry. */
const decodedCredentials = async (page: Page) =>
  (await storedCredentials(page)).map((credential) => ({ ...credential, entry: JSON.parse(credential.entry as string) as Record<string, unknown> }));

test.describe('the self-issued credential form', () => {
  // Triples Playwright's timeout for the tests of this group, since they run through sign-in,
  // several screens and sometimes a reload.
  test.slow();

  // Follows one credential through its whole life: create, read back from storage, edit, reload,
  // open, download its file. Later steps build on earlier ones, for example the notes typed during
  // the edit are what the detail screen is recognised by.
  test('a free-form credential with a password, an optional field and an attachment is created once, edited, and shown with its file', async ({ page, emulator, seed }) => {
    await signIn(page, emulator, seed);
    const form = await openNewForm(page);
    await expect(form.getByText('Custom', { exact: true })).toBeVisible();
    await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill('Mail');
    await form.getByRole('textbox', { name: 'Login' }).fill('ana');
    // Enter moves on to the next box of the purpose card.
    await form.getByRole('textbox', { name: 'Login' }).press('Enter');
    const password = form.getByRole('textbox', { name: 'Password' });
    // The password box is focused by the Enter key alone, as nothing has clicked it. If Enter
    // submitted the form or stayed in "Login", this would fail.
    await expect(password).toBeFocused();
    await password.pressSequentially('s3cret');
    // Checked after typing, so the box is still masked when it holds text.
    await expect(password).toHaveAttribute('type', 'password');
    await form.getByRole('textbox', { name: 'Web address' }).fill('mail.example');

    // The field popup is looked up from the page and not from the form, because it need not sit
    // inside the form's element. Its two texts become the title and value of one optional field,
    // "Pin" and "1234".
    await form.getByRole('button', { name: 'Add other fields' }).click();
    await page.getByRole('textbox', { name: 'Field Name' }).fill('Pin');
    await page.getByRole('textbox', { name: 'Field value' }).fill('1234');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Pin:')).toBeVisible();

    // The same two-page buffer is compared with the downloaded bytes at the end of the test, so
    // the attachment has to survive storing, editing and a reload unchanged.
    await addOptionalAttachment(page, form, 'Contract', pdf);
    await expectAccessible(page);

    // A double tap stores one credential.
    await form.getByRole('button', { name: 'Create', exact: true }).dblclick();
    const home = pageOf(page, 'CredentialsGeneralRoute');
    const card = home.getByTestId('credential-card').filter({ hasText: 'Mail' });
    await expectShown(page, card);
    // The whole list is compared, so a second credential from the double tap would give ['Mail',
    // 'Mail'] and fail. It is polled because the write can end after the card appears. The poll
    // after "Modify" again expects a list of one, which also catches a late duplicate.
    await expect.poll(async () => (await decodedCredentials(page)).map(({ name }) => name)).toEqual(['Mail']);
    // Properties not named here are ignored, but the arrays must have exactly these lengths, so
    // one optional field and one attachment are stored. The untouched notes are expected as an
    // empty string and not as a missing key.
    expect((await decodedCredentials(page))[0].entry).toMatchObject({
      credentialName: 'Mail',
      purpose: { login: 'ana', password: 's3cret', webAddress: 'mail.example', notes: '' },
      optionalFields: [{ title: 'Pin', value: '1234' }],
      optionalAttachments: [{ title: 'Contract' }],
    });

    // Editing shows the stored values; "Modify" writes them over the same credential.
    await card.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Edit Credential' }).click();
    // Locators are looked up anew at each use, so this one finds the form opened for editing
    // although the form for creating had the same route.
    const edit = pageOf(page, 'CredentialFormRoute');
    await expectShown(page, edit.getByRole('heading', { name: 'Edit Credential' }));
    await expect(edit.getByRole('textbox', { name: 'Login' })).toHaveValue('ana');
    await expect(edit.getByText('Contract:')).toBeVisible();
    await edit.getByRole('textbox', { name: 'Notes' }).fill('work mail');
    await edit.getByRole('button', { name: 'Modify' }).dblclick();
    // A count of zero means the page has left the DOM. Being hidden under another page would not
    // be enough.
    await expect(edit).toHaveCount(0);
    // Index 3 is the fourth field of the stored list, where the notes are expected. The optional
    // chaining gives undefined for an entry that has no such list, so the poll goes on instead of
    // throwing. One credential in the result also shows that "Modify", tapped twice, added no
    // second one.
    await expect.poll(async () => (await decodedCredentials(page)).map(({ entry }) => (entry as { templateCredential?: unknown[] }).templateCredential?.[3])).toEqual([{ title: 'notes', value: 'work mail', type: 'text' }]);

    // The detail screen shows the stored PDF's pages (a browser has no viewer of its own); the
    // popup's "Download" gives the picked bytes back.
    await reloadedCard(page, 'Mail');
    // The home locator was made before the reload and still works, because a locator holds a query
    // and not an element.
    await home.getByTestId('credential-card').filter({ hasText: 'Mail' }).click();
    const detail = pageOf(page, 'CredentialPresentationRoute');
    await expectShown(page, detail.getByText('work mail'));
    await detail.getByRole('button', { name: 'View File: Contract' }).dblclick();
    const popup = page.locator('ion-modal.credential-attachment-dialog');
    // Waiting for the second page's canvas shows that the viewer has gone past the first page of
    // the two-page file.
    await expectShown(page, popup.locator('canvas[data-page="2"]'));
    await expect(popup, 'a double tap opens one popup').toHaveCount(1);
    await expect.poll(() => popup.locator('canvas[data-page="1"]').evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
    // The wait for the download starts before the click. Started afterwards, it could miss an
    // event that had already fired and then hang until the timeout.
    const download = page.waitForEvent('download');
    await popup.getByRole('button', { name: 'Download' }).click();
    // The download arrives as a stream of chunks. They are joined into one buffer and compared
    // byte for byte with the picked file.
    expect(Buffer.concat(await (await (await download).createReadStream()).toArray())).toEqual(pdf);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
    await expectShown(page, detail.getByText('work mail'));
  });

  // Covers three ways out of the self-issued form: its own back button, the system's back and a
  // reload. The question appears as soon as a single character has been typed.
  test('back asks before typed data is discarded: "NO" keeps it, "YES" leaves without saving; an untouched form closes at once; a reload stores nothing', async ({ page, emulator, seed }) => {
    await signIn(page, emulator, seed);
    const untouched = await openNewForm(page);
    await untouched.getByRole('button', { name: 'Back' }).click();
    // Nothing answers a question here, so reaching the credentials page shows that the untouched
    // form closed without asking.
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();

    const form = await openNewForm(page);
    const notes = form.getByRole('textbox', { name: 'Notes' });
    await notes.fill('a');
    await form.getByRole('button', { name: 'Back' }).click();
    // This locator is used for both back presses. It matches by the question's text, so it finds
    // the second dialog as well as the first.
    const question = page.getByRole('alertdialog').filter({ hasText: 'Are you sure to discard your data?' });
    await expectShown(page, question.getByText('Warning'));
    // Escape must not dismiss the question: the "NO" button is pressed right after it, and that
    // press would fail if the dialog had closed.
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await expect(notes).toHaveValue('a');
    // The system back asks the same.
    await pressBackButton(page);
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
    // The whole store is compared with an empty list, which works because this user starts without
    // credentials.
    expect(await decodedCredentials(page)).toEqual([]);

    // A reload mid-form starts the app again on the wallet; nothing typed was stored.
    await (await openNewForm(page)).getByRole('textbox', { name: 'Type your credential name ...' }).fill('Half done');
    await page.reload();
    // After a reload the app has to be taken through its session start again before the
    // credentials page shows, as in the other reloads here.
    await new HomeScreen(page).passSessionStart();
    await expectShown(page, pageOf(page, 'CredentialsGeneralRoute'));
    expect(await decodedCredentials(page)).toEqual([]);
  });

  // Two saves from one open form: the first fails because the file behind the attachment has gone,
  // the second succeeds once that attachment is removed. The form must keep its typed name in
  // between, as the name is not typed again.
  test('a save whose picked file is gone shows its error and stores nothing; without that file the next press stores the credential once, also offline', async ({ page, context, emulator, seed }) => {
    await signIn(page, emulator, seed);
    const form = await openNewForm(page);
    await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill('Gym');
    await form.getByRole('button', { name: 'Optional Attachments' }).click();
    await page.getByRole('textbox', { name: 'Field Name' }).fill('Card');
    // Sets the file directly on the input, so no file chooser opens. The picked copy then lives in
    // the temporary folder that is removed below.
    await page.locator('input[type=file]').setInputFiles({ name: 'card.pdf', mimeType: 'application/pdf', buffer: pdf });
    await page.getByRole('button', { name: 'Save' }).click();
    // The system clears the temporary folder that holds the picked file.
    await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('tmp', { recursive: true }));
    await form.getByRole('button', { name: 'Create', exact: true }).click();
    // The message names the attachment by the title given in the popup, "Card", so a user with
    // several files can tell which one to replace.
    const failure = page.getByRole('alertdialog').filter({ hasText: 'The file of "Card" cannot be found' });
    await expectShown(page, failure.getByText('Error', { exact: true }));
    await failure.getByRole('button', { name: 'Accept' }).click();
    await expect(form).toBeVisible();
    // A save that fails on a file must leave no half-written credential behind, not even one
    // without its attachment.
    expect(await decodedCredentials(page)).toEqual([]);

    // Saving needs no network.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    // Pressing the item's own button takes the attachment off the form. Without this step the next
    // "Create" would look for the same lost file again.
    await form.getByRole('button', { name: 'Card ✕' }).click();
    await form.getByRole('button', { name: 'Create', exact: true }).dblclick();
    await expect(pageOf(page, 'CredentialsGeneralRoute').getByTestId('credential-card').filter({ hasText: 'Gym' })).toBeVisible();
    // The failed attempt and the double tap together still give one credential: a list of exactly
    // one name.
    await expect.poll(async () => (await decodedCredentials(page)).map(({ name }) => name)).toEqual(['Gym']);
  });

  // The order matters: the scan is picked and kept while there is room, then the quota is cut, so
  // it is the save that fails and not the picking. The quota is lifted at the end to let the same
  // form save.
  test('a full disk during a save shows its error, keeps the form and leaves the stored credentials as they were; with room again the next press stores it once', async ({ page, emulator, seed }) => {
    await signIn(page, emulator, seed);
    // Puts a credential straight into the wallet through the app's test hook, so that "left as
    // they were" is checked against a store that is not empty.
    await page.evaluate(() => window.vynTest!.wallet.addCredential({ name: 'Library', kind: 'NoAttestable', raw: JSON.stringify({ credentialName: 'Library' }) }));
    // Taken before the form opens and compared in full after the failed save. It would differ if
    // the failure lost the "Library" credential or added a partial one.
    const before = await page.evaluate(() => window.vynTest!.wallet.contents());
    const form = await openNewForm(page);
    await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill('Gym');
    await form.getByRole('button', { name: 'Optional Attachments' }).click();
    await page.getByRole('textbox', { name: 'Field Name' }).fill('Card');
    // The 400,000 bytes have to be far more than the room left below, or the save would succeed
    // and no error would show.
    const scan = Buffer.alloc(400_000, 7);
    await page.locator('input[type=file]').setInputFiles({ name: 'card.pdf', mimeType: 'application/pdf', buffer: scan });
    // Keeping the picked scan is the first write to the device's files in this run: the popup says
    // "File Upload" once it is kept, as a user sees before pressing Save.
    await expect(page.locator('.optional-item-uploaded')).toHaveText('File Upload', { timeout: scaled(20_000) });
    await page.getByRole('button', { name: 'Save' }).click();
    // The item shows once the popup's close has ended, which follows the same first write.
    await expect(form.getByText('Card:')).toBeVisible({ timeout: scaled(20_000) });

    // The browser's storage has room for no more than a few bytes: the encrypted copy does not fit.
    const browser = await page.context().newCDPSession(page);
    // The browser's quota command works on one origin, so the scheme, host and port are taken from
    // the page's address without its path.
    const origin = new URL(page.url()).origin;
    // Measured after the scan was kept, so its copy already counts as used. With a usage of
    // 450,000 bytes the quota becomes 460,000: 10,000 bytes are free, and another copy of 400,000
    // cannot fit. A missing figure counts as 0.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await browser.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 10_000 });
    await form.getByRole('button', { name: 'Create', exact: true }).click();
    const failure = page.getByRole('alertdialog').filter({ hasText: /^Error/ });
    // The pattern asks for at least one character after "Error: ", so a dialog with an empty
    // message fails.
    await expectShown(page, failure.getByText(/^Error: ./));
    await failure.getByRole('button', { name: 'Accept' }).click();
    await expect(failure).toHaveCount(0);
    await expectShown(page, form.getByText('Card:'));
    // The failure may not cost the user any input: the attachment and the typed name are both
    // still there, and the next press uses them as they are.
    await expect(form.getByRole('textbox', { name: 'Type your credential name ...' })).toHaveValue('Gym');
    expect(await page.evaluate(() => window.vynTest!.wallet.contents())).toEqual(before);

    // Sent without a size, the command drops the override and the origin gets its normal quota
    // back.
    await browser.send('Storage.overrideQuotaForOrigin', { origin });
    await form.getByRole('button', { name: 'Create', exact: true }).click();
    await expect(pageOf(page, 'CredentialsGeneralRoute').getByTestId('credential-card').filter({ hasText: 'Gym' })).toBeVisible();
    // Names are sorted so the check does not depend on the order in which the store returns them.
    // One "Gym" beside "Library" shows that the failed attempt left nothing to be doubled.
    await expect.poll(async () => (await decodedCredentials(page)).map(({ name }) => name).sort()).toEqual(['Gym', 'Library']);
  });
});

/** The credentials page after a reload, with the card of that name. */
async function reloadedCard(page: Page, name: string): Promise<void> {
  await page.reload();
  // The session start has to be passed before the page can be looked for. The card's text is
  // matched as a part, so the name given needs to be distinctive among the stored cards.
  await new HomeScreen(page).passSessionStart();
  await expect(pageOf(page, 'CredentialsGeneralRoute').getByTestId('credential-card').filter({ hasText: name })).toBeVisible();
}

/**
 * Builds one custom list in the text form the app keeps it in. membership('Work') gives
 * {"listCredentialName":"Work","listCredential":[]}, a list without members.
 */
const membership = (name: string, members: { type: string; valor: string }[] = []) => JSON.stringify({ listCredentialName: name, listCredential: members });

/** A template of one text field, "User", offered under "Login & Password". */
const addLoginTemplate = (emulator: EmulatorControl) =>
  emulator.addTemplate({
    DIDIssuer: 'did:zaq:main:0xc1',
    issuerName: 'Qorb Labs Inc.',
    credentialID: '3',
    credentialKey: 'qorb.login',
    credentialType: ['Dynamic'],
    credentialName: 'Login & Password',
    image: '',
    template: { groups: [{ name: 'User data', fields: [templateField('f-1', 'User', 'text')] }] },
  });

/** The form of a template ("Login & Password" unless named), opened from the speed dial as the user does. */
async function openTemplateForm(page: Page, name = 'Login & Password') {
  // Starts from the speed dial, so the credentials page has to be in front when this is called.
  // The path runs through the template grid, which stays under the form and is where the form's
  // back button leads.
  await new HomeScreen(page).speedDial.click();
  await page.getByText('Create credential', { exact: true }).click();
  await pageOf(page, 'CredentialTemplateRoute').getByRole('button', { name }).click();
  const form = pageOf(page, 'IssuerDynamicCredentialTemplateRoute');
  // The level-1 heading carries the template's name, which tells that the form has opened for the
  // chosen template.
  await expectShown(page, form.getByRole('heading', { name, level: 1 }));
  return form;
}

test.describe('the template credential form', () => {
  test.slow();

  // The stored fields are compared by position, so the order in which the template lists them
  // matters: Expiry, PIN, Start, Portrait. The lists are seeded before the form opens, because its
  // picker is checked as soon as it shows.
  test('masks, date and time pickers, password and photo fields fill a template credential that "Create", tapped twice, files once into the chosen list', async ({ page, emulator, seed }) => {
    await emulator.addTemplate(
      gymCardTemplate([templateField('f-1', 'Expiry', 'text', '##/##'), templateField('f-2', 'PIN', 'password', '####'), templateField('f-3', 'Start', 'datetime'), templateField('f-4', 'Portrait', 'image')]),
    );
    await signIn(page, emulator, seed);
    // Writes three lists into the app's storage. The reload that follows starts the app again with
    // them in place.
    await page.evaluate((lists) => window.vynTest!.wallet.boxPut('listGruposCredential', lists), [membership('User Created'), membership('Work'), membership('Requested')]);
    await page.reload();
    const home = new HomeScreen(page);
    await home.passSessionStart();
    await home.speedDial.click();
    await page.getByText('Create credential', { exact: true }).click();
    await pageOf(page, 'CredentialTemplateRoute').getByRole('button', { name: /Gym card/ }).click();
    const form = pageOf(page, 'IssuerDynamicCredentialTemplateRoute');
    await expectShown(page, form.getByRole('heading', { name: 'Gym card', level: 1 }));
    const picker = form.getByRole('combobox', { name: 'Custom List' });
    // Of the three seeded lists the picker offers just "Work". "User Created" and "Requested" are
    // left out, and "No selection" comes first and is preselected.
    await expect(picker.locator('option')).toHaveText(['No selection', 'Work']);
    await expect(picker).toHaveValue('No selection');

    await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill('Gym');
    const expiry = form.getByRole('textbox', { name: 'Expiry' });
    // Typed key by key so the mask '##/##' sees each character: 1 and 2 are taken, the letter is
    // dropped, the slash is put in, and 26 follows, giving 12/26.
    await expiry.pressSequentially('12a26');
    await expect(expiry).toHaveValue('12/26');
    const pin = form.getByRole('textbox', { name: 'PIN' });
    // The mask '####' has room for four digits, so the 5 and 6 of 123456 are dropped and 1234
    // stays.
    await pin.pressSequentially('123456');
    await expect(pin).toHaveValue('1234');
    await expect(pin).toHaveAttribute('type', 'password');

    const start = form.getByRole('group', { name: 'Start' });
    await start.getByRole('textbox', { name: 'Date' }).click();
    const calendar = page.locator('ion-datetime.datetime-ready');
    await expectShown(page, calendar);
    // The picker opens on the app's today ten years ago; its months scroll sideways, so the day is tapped where it is.
    const [year, month] = await page.evaluate(() => [new Date().getFullYear() - 10, new Date().getMonth() + 1]);
    // The event is sent to the button directly, which skips Playwright's checks for visibility and
    // scrolling. Year and month select the right button, since neighbouring months can hold a day
    // 15 too.
    await calendar.locator(`button[data-year="${year}"][data-month="${month}"][data-day="15"]`).dispatchEvent('click');
    await page.getByRole('button', { name: 'Accept' }).click();
    // The month is expected without a leading zero. With the page's clock in March 2026 the value
    // is 2016-3-15. Year and month come from the browser, so they follow the clock the app sees.
    await expect(start.getByRole('textbox', { name: 'Date' })).toHaveValue(`${year}-${month}-15`);
    await start.getByRole('textbox', { name: 'Time' }).click();
    await expectShown(page, page.locator('ion-datetime'));
    await page.getByRole('button', { name: 'Accept' }).click();
    // The time is accepted as the picker offers it, so just its shape is checked: one or two
    // digits for the hour and two for the minutes.
    await expect(start.getByRole('textbox', { name: 'Time' })).toHaveValue(/^\d{1,2}:\d\d$/);
    // Date and time belong to one field, so picking the time must not reset the date chosen before
    // it.
    await expect(start.getByRole('textbox', { name: 'Date' })).toHaveValue(`${year}-${month}-15`);

    // The wait starts before the button is pressed, or the chooser could open before anything
    // listens for it.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Take a photo: Portrait' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await photo(page) });
    await expectShown(page, form.getByRole('img', { name: 'Portrait' }));
    // The typed texts stay through the redraws of the picks.
    await expect(expiry).toHaveValue('12/26');
    await picker.selectOption('Work');
    await expectAccessible(page);

    await form.getByRole('button', { name: 'Create', exact: true }).dblclick();
    const confirm = page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to create this credential?' });
    await expectShown(page, confirm);
    // Two taps on "Create" must not stack two questions.
    await expect(confirm).toHaveCount(1);
    // This presses the dialog's own "Create", not the form's. As a list was chosen, saving follows
    // at once; with "No selection" a further question comes first, as the tests below show.
    await confirm.getByRole('button', { name: 'Create' }).click();
    await expect(form).toHaveCount(0);
    await expect.poll(async () => (await decodedCredentials(page)).map(({ name }) => name)).toEqual(['Gym']);
    const [{ entry }] = await decodedCredentials(page);
    // The photo is stored as a reference to a file in the Media folder, not as image data. Its
    // path must end in .jpg or .jpeg although a PNG was picked. For "Start" just the title is
    // compared, because the value depends on the clock.
    expect(entry).toMatchObject({ credentialName: 'Gym', credentialType: 'Gym card', templateCredential: [{ title: 'Expiry', value: '12/26' }, { title: 'PIN', value: '1234', type: 'password' }, { title: 'Start' }, { title: 'Portrait', value: { value: expect.stringMatching(/Media\/\d+\.jpe?g$/) } }] });

    // The form and the template grid under it give way to the credentials page, which lists the new credential.
    const view = pageOf(page, 'CredentialsGeneralRoute');
    await expectShown(page, view.getByTestId('credential-card').filter({ hasText: 'Gym' }));
    // Saving removes the grid as well as the form, so a later back press cannot land on either.
    await expect(pageOf(page, 'CredentialTemplateRoute')).toHaveCount(0);
    await view.getByRole('tablist', { name: 'Credential lists' }).getByRole('tab', { name: 'Work' }).click();
    const card = view.getByTestId('credential-card').filter({ hasText: 'Gym' });
    await expectShown(page, card);
    // The list was empty when seeded, so one card under "Work" shows that the credential was filed
    // there, and once despite the double tap.
    await expect(view.getByTestId('credential-card')).toHaveCount(1);

    // Edited, the credential shows its template's fields with the stored values and its photo decrypted.
    await card.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Edit Credential' }).click();
    const edit = pageOf(page, 'CredentialFormRoute');
    await expectShown(page, edit.getByRole('heading', { name: 'Gym card', level: 1 }));
    // The purpose card belongs to the self-issued form. An edited template credential uses the
    // same route but shows its template's fields instead.
    await expect(edit.getByRole('region', { name: 'Purpose' })).toHaveCount(0);
    await expect(edit.getByRole('textbox', { name: 'Expiry' })).toHaveValue('12/26');
    const portrait = edit.getByRole('img', { name: 'Portrait' });
    await expectShown(page, portrait);
    // A picture that cannot be decoded has a natural width of 0 even when its element is visible,
    // so this tells a readable photo from a broken one.
    await expect.poll(() => portrait.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await edit.getByRole('textbox', { name: 'Expiry' }).fill('01/27');
    await edit.getByRole('button', { name: 'Modify' }).click();
    await expect(edit).toHaveCount(0);
    // Index 0 is "Expiry", the template's first field. Polling waits for the new value to replace
    // 12/26 in the store.
    await expect.poll(async () => ((await decodedCredentials(page))[0].entry as { templateCredential: { value: unknown }[] }).templateCredential[0].value).toBe('01/27');

    // The detail screen shows the photo decrypted, at once and after a reload.
    for (const reload of [false, true]) {
      // The first pass opens the detail screen straight after the edit, the second after a
      // restart, when the photo has to come from what was stored.
      if (reload) await reloadedCard(page, 'Gym');
      await view.getByTestId('credential-card').filter({ hasText: 'Gym' }).click();
      const detail = pageOf(page, 'CredentialPresentationRoute');
      const shown = detail.getByRole('img', { name: 'Portrait' });
      await expectShown(page, shown);
      await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      // Going back puts the list in front again, which the second pass needs to find the card.
      await page.goBack();
      await expect(detail).toHaveCount(0);
    }
  });

  // On this form the typed name decides whether back asks. The first half fills a template field
  // and leaves freely, the second types a name and gets the question.
  test('back with a typed name asks first and "YES" leaves without saving; a filled template field alone does not ask', async ({ page, emulator, seed }) => {
    await addLoginTemplate(emulator);
    await signIn(page, emulator, seed);
    const open = () => openTemplateForm(page);
    let form = await open();
    await form.getByRole('textbox', { name: 'User' }).fill('ana');
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(form).toHaveCount(0);
    // The form's back leads to the grid, not to the credentials page. A second back is needed,
    // because the next opening starts from the speed dial.
    await pageOf(page, 'CredentialTemplateRoute').getByRole('button', { name: 'Back' }).click();

    form = await open();
    // A fresh form: nothing of the last one stays.
    await expect(form.getByRole('textbox', { name: 'User' })).toHaveValue('');
    await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill('Mail');
    await form.getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('alertdialog').filter({ hasText: 'Are you sure to discard your data?' });
    await expectShown(page, question);
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(form).toHaveCount(0);
    expect(await decodedCredentials(page)).toEqual([]);
  });
  test('a template without groups shows no group card, only the name, the optional sections, the list picker and "Create", and stores its credential', async ({ page, emulator, seed }) => {
    await emulator.addTemplate({
      DIDIssuer: 'did:zaq:main:0xc2',
      issuerName: 'Qorb Labs Inc.',
      credentialID: '9',
      credentialKey: 'qorb.notes',
      credentialType: ['Dynamic'],
      credentialName: 'Free notes',
      image: '',
      template: { groups: [] },
    });
    await signIn(page, emulator, seed);
    const form = await openTemplateForm(page, 'Free notes');
    // Groups are drawn as regions, so a count of zero means that not even an empty card is shown
    // for them.
    await expect(form.getByRole('region')).toHaveCount(0);
    for (const control of [form.getByRole('textbox', { name: 'Type your credential name ...' }), form.getByRole('button', { name: 'Add other fields' }), form.getByRole('button', { name: 'Optional Attachments' }), form.getByRole('combobox', { name: 'Custom List' }), form.getByRole('button', { name: 'Create', exact: true })]) {
      await expect(control).toBeVisible();
    }
    await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill('Ideas');
    await form.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to create this credential?' }).getByRole('button', { name: 'Create' }).click();
    // The list picker was left at "No selection", so a second question follows the confirmation.
    // "YES" goes on without a list.
    const noList = page.getByRole('alertdialog').filter({ hasText: "You didn't choose a custom list" });
    await expectShown(page, noList);
    await noList.getByRole('button', { name: 'YES' }).click();
    await expect(form).toHaveCount(0);
    await expectShown(page, pageOf(page, 'CredentialsGeneralRoute').getByTestId('credential-card').filter({ hasText: 'Ideas' }));
    await expect(pageOf(page, 'CredentialTemplateRoute')).toHaveCount(0);
    // A template without fields is stored with an empty field list, not with a missing one, and
    // its type is the template's name.
    await expect.poll(async () => (await decodedCredentials(page)).map(({ name, entry }) => ({ name, type: entry.credentialType, fields: entry.templateCredential }))).toEqual([{ name: 'Ideas', type: 'Free notes', fields: [] }]);
  });

  // The credential is put into the wallet directly with a path to a file that was never written
  // here, as no form could produce that state.
  test('editing a template credential whose stored file is not on this device names the field; "Remove the file" lets "Modify" save it', async ({ page, emulator, seed }) => {
    await signIn(page, emulator, seed);
    const front = { title: 'Front', value: { title: '2026-01-01 10:00:00.000', value: '/documents/BACKUP/Media/99.pdf' }, type: 'dizizor' };
    // The attachments and scans of the fixture are emptied so that "Front" is the one field under
    // test. The text field stays, to show later that "Modify" leaves it unchanged.
    const raw = { ...templateJson, credentialName: 'Visa', templateCredential: [templateFieldJson, front], optionalAttachments: [], optionalScannings: [] };
    // The entry is passed as an argument, because the function runs in the browser and cannot see
    // the test's variables.
    await page.evaluate((entry) => window.vynTest!.wallet.addCredential({ name: 'Visa', kind: 'NoAttestable', raw: entry }), JSON.stringify(raw));
    await reloadedCard(page, 'Visa');
    const home = pageOf(page, 'CredentialsGeneralRoute');
    const card = home.getByTestId('credential-card').filter({ hasText: 'Visa' });
    await card.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Edit Credential' }).click();
    const edit = pageOf(page, 'CredentialFormRoute');
    // The problem shows inside the form as an alert beside the fields, not as a dialog, so the
    // form stays usable.
    const missing = edit.getByRole('alert').filter({ hasText: 'The file of "Front" cannot be found' });
    await expectShown(page, missing);
    await expectAccessible(page);
    await edit.getByRole('button', { name: 'Remove the file' }).click();
    await expect(missing).toHaveCount(0);
    await edit.getByRole('button', { name: 'Modify' }).dblclick();
    await expect(edit).toHaveCount(0);
    // No error dialog may remain: once the reference is removed, saving has no lost file to look
    // for.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect
      .poll(async () => (await decodedCredentials(page)).map(({ entry }) => entry.templateCredential))
      .toEqual([[templateFieldJson, { title: 'Front', value: '', type: 'dizizor' }]]);
  });

  // Choices could be lost when the form is filled from storage or when it is written back. The
  // edit therefore changes another field and leaves the ticks alone.
  test('"Modify" keeps the ticked choices of a multi-choice field, which the detail screen lists', async ({ page, emulator, seed }) => {
    await emulator.addTemplate({
      DIDIssuer: 'did:zaq:main:0xc3',
      issuerName: 'Qorb Labs Inc.',
      credentialID: '10',
      credentialKey: 'qorb.club',
      credentialType: ['Dynamic'],
      credentialName: 'Club card',
      image: '',
      template: { groups: [{ name: 'Club', fields: [templateField('f-1', 'Member', 'text'), { ...templateField('f-2', 'Sports', 'arrayOptions'), listValues: ['Chess', 'Golf', 'Judo'] }] }] },
    });
    await signIn(page, emulator, seed);
    const form = await openTemplateForm(page, 'Club card');
    await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill('Club');
    await form.getByRole('textbox', { name: 'Member' }).fill('Ana');
    // Two of the three choices are ticked and "Golf" is left out, so storing the full list or just
    // one choice would both show up at the end.
    await form.getByRole('checkbox', { name: 'Chess' }).click();
    await form.getByRole('checkbox', { name: 'Judo' }).click();
    await form.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to create this credential?' }).getByRole('button', { name: 'Create' }).click();
    await page.getByRole('alertdialog').filter({ hasText: "You didn't choose a custom list" }).getByRole('button', { name: 'YES' }).click();
    await expect(form).toHaveCount(0);

    const home = pageOf(page, 'CredentialsGeneralRoute');
    const card = home.getByTestId('credential-card').filter({ hasText: 'Club' });
    await card.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Edit Credential' }).click();
    const edit = pageOf(page, 'CredentialFormRoute');
    await edit.getByRole('textbox', { name: 'Member' }).fill('Ana Lima');
    await edit.getByRole('button', { name: 'Modify' }).click();
    await expect(edit).toHaveCount(0);

    await card.click();
    const detail = pageOf(page, 'CredentialPresentationRoute');
    // Waits for the edited name first, so the choices below are read from the credential as
    // "Modify" saved it.
    await expectShown(page, detail.getByText('Ana Lima'));
    // The exact match rules out a longer text such as "Chess, Golf, Judo".
    await expect(detail.getByText('Chess, Judo', { exact: true })).toBeVisible();
  });
});

test.describe("the browser's own back button on a credential form", () => {
  test.slow();

  // One test is made per row. The value of "below" is the page that must be in front after
  // leaving: the credentials page for the self-issued form, the template grid for the other. The
  // template form is opened without a name and so takes "Login & Password".
  for (const { form, open, below } of [
    { form: 'the self-issued form', open: (page: Page) => openNewForm(page), below: 'CredentialsGeneralRoute' },
    { form: 'the template form', open: openTemplateForm, below: 'CredentialTemplateRoute' },
  ]) {
    test(`${form}: an untouched form is left at once; a typed one asks, "NO" keeps it at its address, "YES" leaves without saving`, async ({ page, emulator, seed }) => {
      await addLoginTemplate(emulator);
      await signIn(page, emulator, seed);
      await open(page);
      // This is a step back in the browser's history, not the form's own button. The untouched
      // form must let it through without asking.
      await page.goBack();
      await expectShown(page, pageOf(page, below));

      const shown = await open(page);
      const address = page.url();
      const name = shown.getByRole('textbox', { name: 'Type your credential name ...' });
      await name.fill('Half done');
      const question = page.getByRole('alertdialog').filter({ hasText: 'Are you sure to discard your data?' });
      // "NO" comes first because the form must still be open for the second round. "YES" ends the
      // loop by leaving it.
      for (const answer of ['NO', 'YES']) {
        await page.goBack();
        await expectShown(page, question.getByText('Warning'));
        await expect(question).toHaveCount(1);
        // The history step has to be undone or held while the question is open: the address still
        // is the form's, so a reload or a further back starts from the right place.
        expect(page.url()).toBe(address);
        await question.getByRole('button', { name: answer }).click();
        await expect(question).toHaveCount(0);
        if (answer === 'NO') {
          await expectShown(page, name);
          await expect(name).toHaveValue('Half done');
          expect(page.url()).toBe(address);
        }
      }
      await expectShown(page, pageOf(page, below));
      await expect(shown).toHaveCount(0);
      expect(await decodedCredentials(page)).toEqual([]);
    });
  }
});
