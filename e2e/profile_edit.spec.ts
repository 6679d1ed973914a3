/*
 * Checks the profile editing screen against both places where the app keeps the user's data, the
 * box record and the secure record. The tests share one pattern: sign in, take a snapshot of the
 * two records, open the editor, act, then compare the records with the snapshot, so an entry
 * changed by accident fails as surely as a missing one. Faults set on the emulator, or on the
 * browser's own database, stand for refused, dropped and unanswered requests and for failed
 * writes. They are put in place just before the action they are meant to hit.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { alert } from './support/pages';
import { answer, doubleTextSize, openProfile, overflows, screenOf, signedInUser } from './support/settings_pages';
import type { EmulatorControl } from './support/emulator';
import type { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';

/**
 * Set as the device's location before the editor opens, because opening it looks the country up.
 * The tests that leave it out and check the country find the United States selected.
 */
const madrid = { country_code: 'ES', latitude: '40.4168', longitude: '-3.7038' };
const noDocumentTypes = 'The document types could not be loaded. You can save your profile without a document.';

/** The editing screen, opened with the profile's edit icon. */
async function openEditing(page: Page, profile: Locator): Promise<EditingScreen> {
  // Returns once the screen is visible, which can be before its country and document types have
  // arrived. Callers that need those rely on the waiting assertions, and one test stays at the
  // spinner on purpose.
  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const editing = new EditingScreen(page);
  await expectShown(page, editing.view);
  return editing;
}

/**
 * Holds locators, which search the page anew at each use. An instance therefore still serves after
 * its screen is gone, to assert that `view` has no match left.
 */
class EditingScreen {
  readonly view: Locator;
  readonly spinner: Locator;
  readonly update: Locator;
  readonly documentType: Locator;
  readonly nationality: Locator;

  constructor(readonly page: Page) {
    this.view = screenOf(page, 'update-profile');
    this.spinner = this.view.getByRole('img', { name: 'Loading' });
    this.update = this.view.getByRole('button', { name: 'Update', exact: true });
    this.documentType = this.view.getByLabel('List of IDs');
    // Matched by its beginning because the accessible name also carries the chosen country:
    // "Nationality Spain" becomes "Nationality Mexico", and the same locator has to find both.
    this.nationality = this.view.getByRole('button', { name: /^Nationality/ });
  }

  field(name: string): Locator {
    // The match must be exact: by substring, "Name" would also find "Last Name", "Mother's Last
    // Name" and "Nickname".
    return this.view.getByRole('textbox', { name, exact: true });
  }

  get sex(): Locator {
    return this.view.getByLabel('Select Gender');
  }

  /** The message under the field. */
  complaint(name: string): Locator {
    // Starts from the block that contains the input and looks for the alert inside it, so a
    // message under another field is not mistaken for this one's. Without a complaint the locator
    // matches nothing, which the tests assert with a count of 0.
    return this.view.locator('.update-profile-field', { has: this.page.getByRole('textbox', { name, exact: true }) }).getByRole('alert');
  }

  /**
   * Searches by the visible name but taps the row by its country code, so other rows that match
   * the search text do not matter. It returns when the list has closed and does not wait for the
   * new country's document types; the caller does that by asserting on the options.
   */
  async chooseCountry(name: string, code: string): Promise<void> {
    await this.nationality.click();
    const list = this.page.locator('ion-modal');
    await expectShown(this.page, list);
    await list.getByRole('searchbox').fill(name);
    await list.locator(`[data-country="${code}"]`).click();
    await expect(list).toBeHidden();
  }
}

/** The profile rows of the profile page. */
const profileRows = (profile: Locator) => profile.locator('.profile-rows div');

/** The user's data map as the secret record and the box record hold it, read in the running app. */
function storedProfiles(page: Page, id: string): Promise<{ box: Record<string, unknown>; secret: Record<string, unknown> }> {
  return page.evaluate(async (id) => {
    // The box hands back an object, while the secure record is JSON text and has to be parsed.
    // Both keep the user's entries under `data`, so the two results can be compared with the same
    // expected map.
    const box = (window.vynTest!.wallet.boxGet(id) as { data: Record<string, unknown> }).data;
    const secret = (JSON.parse((await window.vynTest!.secureRecord.get())!) as { data: Record<string, unknown> }).data;
    return { box, secret };
  }, id);
}

/** A signed-in user on the profile page, the stored records as they were before any editing. */
async function onProfile(page: Page, emulator: EmulatorControl, seed: SeedPage) {
  const { id, home } = await signedInUser(page, emulator, seed);
  const before = await storedProfiles(page, id);
  return { id, home, before, profile: await openProfile(page, home) };
}

/** Makes every write of secure storage fail while `on`, as a full keystore would. */
function secureWritesFail(page: Page, on: boolean): Promise<void> {
  return page.evaluate((on) => {
    const prototype = IDBObjectStore.prototype as IDBObjectStore & { originalPut?: IDBObjectStore['put'] };
    // Keeps the browser's own `put` the first time only. Were it overwritten on a second call with
    // `on` true, the failing version would be stored as the original and would then call itself
    // without end.
    prototype.originalPut ??= prototype.put;
    prototype.put = on
      ? function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          // Only the secure storage database fails; writes to other IndexedDB databases go on to
          // the original with their own `this` and arguments.
          if (this.transaction.db.name === 'secure-storage') throw new DOMException('The quota is used up', 'QuotaExceededError');
          return prototype.originalPut!.apply(this, args);
        }
      : prototype.originalPut;
  }, on);
}

test.describe('the profile editing', () => {
  test('edits the profile with a country and document type, saves once on a double tap, and the profile shows it, also after a reload', async ({ page, emulator, seed }) => {
    await emulator.setIpLocation(madrid);
    const { id, home, before, profile } = await onProfile(page, emulator, seed);
    const editing = await openEditing(page, profile);
    await expect(editing.view.getByRole('heading', { name: 'Update Profile' })).toBeVisible();
    await expect(editing.nationality).toHaveAccessibleName('Nationality Spain');
    // The stored type is not one Spain lists: none is chosen for the user.
    await expect(editing.documentType.locator('option')).toHaveText(['List of IDs', 'DNI', 'NIE', 'Passport']);
    await expect(editing.documentType).toHaveValue('');
    await expect(editing.field('Date of Birth')).toHaveValue(before.box.birthDate as string);
    await expectAccessible(page);

    await editing.field('Name').fill('Ana María');
    await editing.field('Last Name').fill('Ruiz');
    await editing.field("Mother's Last Name").fill('Sol');
    // Typed with outer blanks and capitals to show the clean-up on saving: " Ana_Maria " is stored
    // and shown as "ana_maria".
    await editing.field('Nickname').fill(' Ana_Maria ');
    await editing.sex.selectOption({ label: 'Female' });
    await editing.chooseCountry('Mexico', 'MX');
    await expect(editing.nationality).toHaveAccessibleName('Nationality Mexico');
    await expect(editing.documentType.locator('option')).toHaveText(['List of IDs', 'INE', 'Passport']);
    await editing.documentType.selectOption('Passport');
    await editing.field('Document Number').fill('P-991');
    await editing.field('Date of Birth').click();
    // Ionic sets this class once the calendar has been laid out, so the accessibility check and
    // the tap on "Accept" do not meet a half-built picker.
    await expectShown(page, page.locator('ion-datetime.datetime-ready'));
    const picker = page.locator('ion-modal', { has: page.locator('ion-datetime') });
    await expectAccessible(page);
    await picker.getByRole('button', { name: 'Accept' }).click();
    await expect(picker).toHaveCount(0);
    // Accepting without picking another day must give back the stored date; a shift by a time
    // zone, for example, would show here.
    await expect(editing.field('Date of Birth')).toHaveValue(before.box.birthDate as string);

    // Two quick taps must act as one. If the second also closed a screen, the profile underneath
    // would go too, and the check that it is on screen would fail.
    await editing.update.dblclick();
    await expect(editing.view).toHaveCount(0);
    await expectShown(page, profile);
    const shown = ['Nickname:ana_maria', 'Doc Type:Passport', 'Document Number:P-991', 'Gender:Female', `Date of Birth:${before.box.birthDate as string}`];
    // An array makes the check cover the number and order of the rows as well. Email and phone are
    // matched by their label alone, since this test does not edit them.
    await expect(profileRows(profile)).toHaveText([...shown, /^Email Address:/, /^Phone Number:/, 'Password:******']);

    const entries = {
      names: 'Ana María',
      firstLastName: 'Ruiz',
      secondLastName: 'Sol',
      nickname: 'ana_maria',
      sex: 'Sex.female',
      birthDate: before.box.birthDate,
      documentType: 'Passport',
      documentTypeCode: 'PP',
      documentID: 'P-991',
      countryCodeIso: 'MX',
    };
    const after = await storedProfiles(page, id);
    // The new entries are laid over the snapshot, so entries outside the form must be unchanged,
    // and the box must end up with the same new values as the secure record. The stored forms
    // differ from what the screen shows: "Female" is kept as "Sex.female", and "Passport" also
    // brings the code "PP".
    expect(after.secret).toEqual({ ...before.secret, ...entries });
    expect(after.box).toEqual({ ...before.box, ...entries });
    // One request for Spain when the editor opened and one for Mexico when it was chosen; the
    // double tap on "Update" must not add another.
    expect((await emulator.requests()).filter((request) => request.path === '/main/get-country-documents')).toHaveLength(2);

    // Reloaded on the credentials page, the app starts again and the profile reads what was stored.
    await home.barItem('Credentials').click();
    await expectShown(page, page.locator('.ion-page[data-route="CredentialsGeneralRoute"]:not(.ion-page-hidden)'));
    await page.reload();
    await home.passSessionStart();
    const reloaded = await openProfile(page, home);
    await expect(profileRows(reloaded).first()).toHaveText('Nickname:ana_maria');
    await expect(profileRows(reloaded).nth(1)).toHaveText('Doc Type:Passport');
    const again = await openEditing(page, reloaded);
    // The country starts at the device's again; the stored type is listed there too, so it comes back with its number.
    await expect(again.nationality).toHaveAccessibleName('Nationality Spain');
    await expect(again.documentType).toHaveValue('Passport');
    await expect(again.field('Document Number')).toHaveValue('P-991');
    await expect(again.field('Name')).toHaveValue('Ana María');
    await expect(again.sex).toHaveValue('female');
  });

  test('bad input gets its message, keeps what was typed and stores nothing; the back arrow and the browser back leave without saving', async ({ page, emulator, seed }) => {
    await emulator.setIpLocation(madrid);
    const { id, before, profile } = await onProfile(page, emulator, seed);
    // The rows are kept as text so that, after leaving by either way, the profile can be shown to
    // be exactly what it was.
    const rows = await profileRows(profile).allTextContents();
    let editing = await openEditing(page, profile);
    await editing.field('Name').fill('');
    // Blanks alone have to count as empty, so this field gets the same kind of message as the
    // cleared name.
    await editing.field('Last Name').fill('   ');
    await editing.field('Nickname').fill('ana maria');
    await editing.update.click();
    await expect(editing.complaint('Name')).toHaveText('Please enter your name');
    await expect(editing.complaint('Last Name')).toHaveText('Please enter your last name');
    await expect(editing.complaint('Nickname')).toHaveText('Only letters, numbers and underscore are allowed. No spaces.');
    await expect(editing.complaint("Mother's Last Name")).toHaveCount(0);
    await expect(editing.field('Nickname')).toHaveValue('ana maria');
    await expectAccessible(page);

    // A second round with the names corrected: their messages must go away while the nickname is
    // refused again, this time for a hyphen instead of a space. The records are compared after
    // both tries.
    await editing.field('Name').fill('Ana');
    await editing.field('Last Name').fill('Ruiz');
    await editing.field('Nickname').fill('ana-maria');
    await editing.update.click();
    await expect(editing.complaint('Name')).toHaveCount(0);
    await expect(editing.complaint('Nickname')).toHaveText('Only letters, numbers and underscore are allowed. No spaces.');
    expect(await storedProfiles(page, id)).toEqual(before);

    await editing.view.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(editing.view).toHaveCount(0);
    await expectShown(page, profile);
    expect(await profileRows(profile).allTextContents()).toEqual(rows);

    editing = await openEditing(page, profile);
    // What was typed before leaving must not come back: a reopened editor starts from the stored
    // profile and not from the abandoned input.
    await expect(editing.field('Nickname')).toHaveValue('');
    await editing.field('Name').fill('Someone else');
    await page.goBack();
    await expect(editing.view).toHaveCount(0);
    await expectShown(page, profile);
    expect(await profileRows(profile).allTextContents()).toEqual(rows);
    expect(await storedProfiles(page, id)).toEqual(before);
  });

  test('a failed secure write is never reported as saved: both records stay, the values stay, and the next try saves', async ({ page, emulator, seed }) => {
    await emulator.setIpLocation(madrid);
    const { id, before, profile } = await onProfile(page, emulator, seed);
    const editing = await openEditing(page, profile);
    // Spain's list does not contain the stored type, so the editor opens with none chosen and this
    // test picks one itself.
    await editing.documentType.selectOption('DNI');
    await editing.field('Name').fill('Ana');
    await editing.field('Last Name').fill('Ruiz');
    await editing.field('Nickname').fill('ana');
    // Switched on just before the tap, so the sign-in and the loading of the screen can still
    // write, and switched off again before the second try.
    await secureWritesFail(page, true);
    await editing.update.click();
    await answer(alert(page, 'Your information could not be saved on this device. Nothing was changed; please try again.'), 'Accept');
    await secureWritesFail(page, false);
    await expect(editing.field('Name')).toHaveValue('Ana');
    // Comparing both records matters here: a box that already held "Ana" while the secure record
    // kept the old name would leave the two copies at odds.
    expect(await storedProfiles(page, id)).toEqual(before);

    // Nothing is typed again, so this save succeeds only if the form kept its values through the
    // failure.
    await editing.update.click();
    await expect(editing.view).toHaveCount(0);
    await expect(profileRows(profile).first()).toHaveText('Nickname:ana');
    expect((await storedProfiles(page, id)).secret).toMatchObject({ names: 'Ana', documentType: 'DNI', documentTypeCode: 'DNI', countryCodeIso: 'ES' });
  });

  test('a back end that refuses says so with its message and one that cannot be reached says so; the profile is then saved without a document', async ({ page, emulator, seed }) => {
    const { id, before, profile } = await onProfile(page, emulator, seed);
    // Each fault is used up by one request, and both requests are made when the editor opens. The
    // later opening in this test therefore loads normally until a new fault is added.
    await emulator.addFault({ path: '/ipgeo/country_code/', kind: 'status', status: 403, body: 'Invalid API key', times: 1 });
    await emulator.addFault({ path: '/main/get-country-documents', kind: 'status', status: 503, body: { code: 503, message: 'The document service is down' }, times: 1 });
    let editing = await openEditing(page, profile);
    // The United States' list was asked for under the look-up's own message, which says nothing itself.
    await answer(alert(page, 'The document service is down'), 'Accept');
    await answer(alert(page, 'The information could not be loaded. Please try again later.'), 'Accept');
    // The device's country could not be had: the picker starts at the United States.
    await expect(editing.nationality).toHaveAccessibleName('Nationality United States');
    // Only the placeholder is left, so no type can be chosen; the save below has to work all the
    // same.
    await expect(editing.documentType.locator('option')).toHaveText(['List of IDs']);
    await expect(editing.documentType).toHaveAccessibleDescription(noDocumentTypes);
    await expectShown(page, editing.view.getByText(noDocumentTypes));
    await expectAccessible(page);
    await editing.field('Name').fill('Ana');
    await editing.field('Last Name').fill('Ruiz');
    await editing.field('Nickname').fill('ana');
    await editing.update.dblclick();
    await expect(editing.view).toHaveCount(0);
    await expect(profileRows(profile).first()).toHaveText('Nickname:ana');
    // These four entries are expected as they were before. In particular, the country code must
    // not follow the picker, which shows the United States merely as its starting point.
    const document = { documentType: before.secret.documentType, documentTypeCode: before.secret.documentTypeCode, documentID: before.secret.documentID, countryCodeIso: before.secret.countryCodeIso };
    expect((await storedProfiles(page, id)).secret).toEqual({ ...before.secret, ...document, names: 'Ana', firstLastName: 'Ruiz', nickname: 'ana' });
    // The first save changed the records, so the refused one below is compared with this newer
    // snapshot and not with `before`.
    const saved = await storedProfiles(page, id);

    // A number typed while no type can be chosen is not dropped unsaid.
    editing = await openEditing(page, profile);
    await emulator.addFault({ path: '/main/get-country-documents', kind: 'drop' });
    await editing.chooseCountry('Mexico', 'MX');
    // A dropped connection is reported as missing internet, unlike the 503 above, whose own
    // message was shown. The chosen country is kept even though its list did not arrive.
    await answer(page.locator('ion-alert').filter({ hasText: 'No internet connection detected' }), 'Accept');
    await expect(editing.nationality).toHaveAccessibleName('Nationality Mexico');
    await expectShown(page, editing.view.getByText(noDocumentTypes));
    await editing.field('Document Number').fill('X-1');
    // Without a list the document may be left empty, as the save above did, but a number without a
    // type is incomplete. The save is refused and the typed number stays in the field.
    await editing.update.click();
    await answer(alert(page, 'Complete the fields and try again'), 'Accept');
    await expect(editing.field('Document Number')).toHaveValue('X-1');
    expect(await storedProfiles(page, id)).toEqual(saved);
  });

  test('a profile without a birth date, sex or document opens with them empty, and saving the names invents none of them', async ({ page, emulator, seed }) => {
    const { id, home } = await signedInUser(page, emulator, seed);
    // A record that holds only names, as one written before these entries existed.
    await page.evaluate(async (id) => {
      const hooks = window.vynTest!;
      const strip = (data: Record<string, unknown>) => {
        for (const key of ['birthDate', 'sex', 'documentType', 'documentTypeCode', 'documentID']) delete data[key];
      };
      const user = hooks.wallet.boxGet(id) as { data: Record<string, unknown> };
      // Both copies are stripped and written back; an entry left in either one could still reach
      // the editor or the saved result.
      strip(user.data);
      await hooks.wallet.boxPut(id, user);
      const secret = JSON.parse((await hooks.secureRecord.get())!) as { data: Record<string, unknown> };
      strip(secret.data);
      await hooks.secureRecord.set(JSON.stringify(secret));
    }, id);
    // The app has to start again, so that the editor works from the stripped records and not from
    // a user it already holds in memory.
    await page.reload();
    await home.passSessionStart();
    const editing = await openEditing(page, await openProfile(page, home));
    await expect(editing.nationality).toHaveAccessibleName('Nationality United States');
    await expect(editing.documentType.locator('option')).toHaveText(['List of IDs', "Driver's license", 'Passport']);
    await expect(editing.documentType).toHaveValue('');
    await expect(editing.field('Date of Birth')).toHaveValue('');
    await expect(editing.sex).toHaveValue('');
    await editing.field('Name').fill('Ana');
    await editing.field('Last Name').fill('Ruiz');
    await editing.field('Nickname').fill('ana');
    await editing.update.click();
    await expect(editing.view).toHaveCount(0);
    const after = await storedProfiles(page, id);
    for (const record of [after.box, after.secret]) {
      expect(record).toMatchObject({ names: 'Ana', firstLastName: 'Ruiz', nickname: 'ana' });
      // Looks for the keys and not their values: an entry saved as an empty text or null would
      // count as invented too. The filter has to leave an empty list for both records.
      expect(Object.keys(record).filter((key) => ['birthDate', 'sex', 'documentType', 'documentTypeCode', 'documentID'].includes(key))).toEqual([]);
    }
  });

  test('a request that never answers: a list that never comes leaves the document out of the save; a country that never comes leaves the spinner, which the browser back leaves', async ({ page, emulator, seed }) => {
    const { id, before, profile } = await onProfile(page, emulator, seed);
    await emulator.addFault({ path: '/main/get-country-documents', kind: 'timeout', times: 1 });
    let editing = await openEditing(page, profile);
    await expect(editing.documentType.locator('option')).toHaveText(['List of IDs']);
    await editing.field('Name').fill('Ana');
    await editing.field('Last Name').fill('Ruiz');
    await editing.field('Nickname').fill('ana');
    // Saved while the list has still not come. Only the names and the nickname may change; the
    // comparison below expects the stored document entries to be untouched.
    await editing.update.click();
    await expect(editing.view).toHaveCount(0);
    await expectShown(page, profile);
    const saved = await storedProfiles(page, id);
    expect(saved.secret).toEqual({ ...before.secret, names: 'Ana', firstLastName: 'Ruiz', nickname: 'ana' });

    await emulator.addFault({ path: '/ipgeo/country_code/', kind: 'timeout', times: 1 });
    editing = await openEditing(page, profile);
    // Without a country the form has nothing to start from, so the spinner stays. The test then
    // checks that the user is not trapped there and that leaving writes nothing.
    await expectShown(page, editing.spinner);
    await expectAccessible(page);
    await page.goBack();
    await expect(editing.view).toHaveCount(0);
    await expectShown(page, profile);
    expect(await storedProfiles(page, id)).toEqual(saved);
  });

  test('fits 360 × 640 with 200 % text, with its messages shown', async ({ page, emulator, seed }) => {
    // The size and the text scale are set before signing in, so the screens are laid out under
    // these limits from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await doubleTextSize(page);
    await emulator.setIpLocation(madrid);
    const { home } = await signedInUser(page, emulator, seed);
    const editing = await openEditing(page, await openProfile(page, home));
    await editing.field('Name').fill('');
    await editing.update.click();
    await expect(editing.complaint('Name')).toHaveText('Please enter your name');
    // The helper returns what overflows, so an empty list means that everything fits. It is
    // checked with the message showing, and again after scrolling down to the button.
    expect(await overflows(page)).toEqual([]);
    await editing.update.scrollIntoViewIfNeeded();
    await expectShown(page, editing.update);
    expect(await overflows(page)).toEqual([]);
    await expectAccessible(page);

    await editing.field('Date of Birth').click();
    // The ready class is part of the locator here, so waiting for the modal to show also waits for
    // the calendar inside it.
    const picker = page.locator('ion-modal', { has: page.locator('ion-datetime.datetime-ready') });
    await expectShown(page, picker);
    const accept = picker.getByRole('button', { name: 'Accept' });
    await accept.scrollIntoViewIfNeeded();
    await expectShown(page, accept);
    // The visible panel sits in the modal's shadow root, so it is measured there and not on the
    // host element. Its right edge may not pass 360, the width of the viewport set above.
    expect(await picker.evaluate((modal) => modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().right)).toBeLessThanOrEqual(360);
    await expectAccessible(page);
  });
});
