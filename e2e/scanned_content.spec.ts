/*
 * Drives the app in a browser with texts that arrive through links, then with the form that adds a
 * contact, and compares the outcome with the device stores and the emulator's records. A link test
 * signs a user in first, opens a text as a link, reads the dialog that follows, answers it and
 * then looks at what was stored. Checks that something did not happen come after a wait for the
 * app to finish, because an empty store or a missing dialog would otherwise pass too early. The
 * contacts test goes through one table of adds on a single growing list, so its rows depend on
 * their order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { openDeepLink, openLink } from './support/deep_links';
import { storedContacts, storedCredentials, storedEntries } from './support/device_stores';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { alert, expectDialog } from './support/pages';
import type { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';
import { reloadApp } from './support/app_ready';

/**
 * Shared by the link tests and the contacts page. The link saves it under the name set with
 * `setDidName`, "Acme Clinic", while the form saves it under the alias typed there, "Clinic".
 */
const contactDid = 'did:ethr:zaqora:0x00000000000000000000000000000000000000c1';
/**
 * The form an offer asks to be filled in. The group name becomes the region "Student", the field
 * name its textbox "Full name", and the id `f-1` is the key under which the offer passes the value
 * for that textbox.
 */
const structure = {
  DIDIssuer: 'did:ethr:zaqora:0x00000000000000000000000000000000000000e1',
  issuerName: 'Acme University',
  credentialID: '31',
  credentialKey: 'degree',
  credentialType: ['VerifiableCredential'],
  credentialName: 'Degree',
  template: {
    groups: [{ name: 'Student', fields: [{ id: 'f-1', name: 'Full name', type: 'text', required: true, listValues: [] }] }],
  },
};
/**
 * Carries no display name of its own: the tests expect "University Degree", the words of its
 * second type. Its `id` is what the emulator's credential history has to list, and the stored
 * entry is compared with `JSON.stringify` of this object, so even the order of the keys counts.
 */
const diploma = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  id: 'urn:uuid:5f1c',
  type: ['VerifiableCredential', 'UniversityDegree'],
  issuer: 'did:ethr:zaqora:0xabc',
  issuanceDate: '2024-01-01',
  expirationDate: '2030-01-01',
  credentialSubject: { name: 'Ana' },
};
/**
 * Named by its own `credentialName`, unlike the diploma, and expected in the store as kind
 * "NoAttestable" with the history flag false.
 */
const gymPass = { credentialName: 'Gym pass', purpose: { login: '', password: '', webAddress: '', notes: 'Locker 12' }, fields: [] };

/** A user past the first session start on this browser, as after a sign-in. */
async function signedIn(page: Page, seed: SeedPage, emulator: EmulatorControl) {
  const user = await emulator.createUser({ phone_number: '+15550001111' });
  await openSignedIn(page, seed, user.token);
  // The id is needed later to read this user's credential history from the emulator.
  return user;
}

/**
 * Gives a locator, which looks the dialog up anew at each use, so the same call serves to wait for
 * it, to tap in it and to see that it has gone.
 */
const confirmation = (page: Page) => alert(page, 'Link received');

/** The home screen's deep-link checks have ended this many times, and every dialog asked for meanwhile is on screen. */
async function deepLinkChecked(page: Page, checks: number): Promise<void> {
  // The attribute has to equal the number exactly, so one check too many fails as well as one too
  // few. Being attached is enough, since the count is read from the page's markup and not seen by
  // the user.
  await expect(page.locator(`.principal-view[data-deep-link-checks="${checks}"]`)).toBeAttached();
  await page.evaluate(() => window.vynTest!.ui.openingsSettled());
}

/**
 * After a reload, no link is left to answer: the session start has ended with no link waiting for its
 * check (it would wait there until its check took it), and no check has run.
 */
async function noLinkAnswered(page: Page): Promise<void> {
  // The order matters. A request that is undefined could also mean that a check has already taken
  // it; the count of 0 afterwards rules that out.
  await new HomeScreen(page).sessionStartOver();
  expect(await page.evaluate(() => window.pendingDeepLink!.request)).toBeUndefined();
  await deepLinkChecked(page, 0);
}

test.describe('scanned contents and deep links', () => {
  test.describe.configure({ timeout: scaled(60_000) });

  const asked: {
    what: string;
    /**
     * A function and not a plain text, because a row may need the running emulator first, to
     * register a name or to seal the text.
     */
    data: (emulator: EmulatorControl) => Promise<string>;
    message: string;
    done: (page: Page, emulator: EmulatorControl, userId: string) => Promise<void>;
    decodedOnWorker?: true;
  }[] = [
    {
      what: 'a contact, saved under its registered name',
      // The name is registered before the link opens. The link itself carries just the DID, which
      // is also what the dialog shows; "Acme Clinic" appears in the saved contact.
      data: async (emulator) => {
        await emulator.setDidName(contactDid, 'Acme Clinic');
        return contactDid;
      },
      message: `This link adds a contact: ${contactDid}`,
      // Polled, since the save may still be running when the dialog has closed. Comparing the
      // whole list also catches a second copy from the second tap.
      done: async (page) => expect.poll(() => storedContacts(page)).toEqual([{ name: 'Acme Clinic', did: contactDid }]),
    },
    {
      what: 'a finished credential, stored with its history flag',
      data: async () => JSON.stringify(diploma),
      message: 'This link saves the credential "University Degree".',
      done: async (page, emulator, userId) => {
        // Waiting for `history: true` comes first, so the emulator's history can then be read once
        // without polling. That list must hold the id a single time, which shows that the double
        // tap did not report it twice.
        await expect.poll(() => storedCredentials(page)).toEqual([{ name: 'University Degree', kind: 'Generic', history: true, entry: JSON.stringify(diploma) }]);
        expect(await emulator.credentialHistory(userId)).toEqual([diploma.id]);
      },
    },
    {
      what: 'a sealed self-issued credential, stored as opened',
      data: (emulator) => emulator.sealQrText(JSON.stringify(gymPass)),
      message: 'This link saves the credential "Gym pass".',
      // The expected entry is the plain JSON, not the sealed text that travelled in the link.
      done: async (page) => expect.poll(() => storedCredentials(page)).toEqual([{ name: 'Gym pass', kind: 'NoAttestable', history: false, entry: JSON.stringify(gymPass) }]),
      decodedOnWorker: true,
    },
  ];

  for (const { what, data, message, done, decodedOnWorker } of asked) {
    test(`a "requestvc" link asks before it acts on ${what}; "Continue" tapped twice acts once`, async ({ page, seed, emulator }) => {
      const user = await signedIn(page, seed, emulator);
      const workers: string[] = [];
      // Listening starts before the link opens, because a worker is announced once, when it is
      // created, and a later listener would miss it. The dialog below shows the credential's name,
      // so by then the text has been decoded and the list can be read.
      page.on('worker', (worker) => workers.push(worker.url()));
      await openDeepLink(page, emulator, await data(emulator));
      await expectDialog(page, confirmation(page), message, ['Cancel', 'Continue']);
      // A sealed text is opened on the decoding worker, away from the page's own thread.
      if (decodedOnWorker) expect(workers.some((url) => /qr_content_worker/.test(url))).toBe(true);
      // Read while the dialog is still open: nothing may be written before the user agrees.
      expect(await storedEntries(page)).toBe(0);
      // The second click lands on a dialog that may already be closing, and it must not start the
      // action again.
      await confirmation(page).getByRole('button', { name: 'Continue' }).dblclick();
      await expect(confirmation(page)).toHaveCount(0);
      await done(page, emulator, user.id);
      // One bound serves contacts and credentials alike; two entries would mean that both taps
      // were acted on.
      expect(await storedEntries(page)).toBeLessThanOrEqual(1);
      // A contact handled twice could end in the "Contact already registered" warning, which this
      // would find.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('"Cancel" stores nothing, and a known contact is only named', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    await openDeepLink(page, emulator, JSON.stringify(diploma));
    await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    // The dialog closing is not yet the end of the check. Without this wait the empty stores below
    // could be read before a late write.
    await deepLinkChecked(page, 1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storedCredentials(page)).toEqual([]);
    expect(await storedEntries(page)).toBe(0);

    await emulator.setDidName(contactDid, 'Acme Clinic');
    await openDeepLink(page, emulator, contactDid);
    await confirmation(page).getByRole('button', { name: 'Continue' }).click();
    // The contact has to be in the store before the same link opens again, or the app could ask a
    // second time instead of naming the known contact.
    await expect.poll(() => storedContacts(page)).toHaveLength(1);
    await openDeepLink(page, emulator, contactDid);
    // The known contact brings a warning with "Accept" alone, in place of the question with
    // "Cancel" and "Continue", and the list stays at one.
    await expectDialog(page, alert(page, 'Warning'), 'Contact already registered [Name: Acme Clinic]', ['Accept']);
    expect(await storedContacts(page)).toHaveLength(1);
  });

  test('an offer opens the request form with the offered values; its back arrow and the browser back leave it', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    const offer = await emulator.qrOffer({ idCredential: 31, idEntity: 'issuer-9', structure, fields: { 'f-1': 'Ana Díaz' }, uuid: 'u-77' });
    const form = page.locator('.issuer-dynamic-credential');
    // Each turn opens the same offer again and leaves it another way, so the second turn also
    // shows that an offer that was left can be reopened.
    for (const leave of [() => form.getByRole('button', { name: 'Back' }).click(), () => page.goBack()]) {
      await openDeepLink(page, emulator, offer);
      await expectDialog(page, confirmation(page), 'This link opens the request of the credential "Degree" from Acme University.', ['Cancel', 'Continue']);
      await confirmation(page).getByRole('button', { name: 'Continue' }).click();
      const title = page.getByRole('heading', { level: 1, name: 'Degree' });
      await expectShown(page, title);
      // The value travels by id: the offer's fields hold "Ana Díaz" under `f-1`, and the structure
      // gives `f-1` the label "Full name" in the group "Student".
      await expect(page.getByRole('region', { name: 'Student' }).getByRole('textbox', { name: 'Full name' })).toHaveValue('Ana Díaz');
      await expectAccessible(page);
      await leave();
      // The form must be gone from the document, not just covered by the home screen.
      await expect(title).toHaveCount(0);
      await expectShown(page, new HomeScreen(page).pages);
    }
  });

  test('a link that is still being resolved when the session start has ended is answered once it has been', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    // A promise runs its function at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the link opens, so that the request resolving it is caught and stays
    // pending until `release` is called.
    await page.route(/\/community\/l\//, async (route) => {
      await held;
      await route.continue();
    });
    await openDeepLink(page, emulator, '{"hello":"world"}');
    // Signing in has already passed the session start, and the held request has delivered nothing,
    // so there is no link waiting yet. What is answered below can therefore only have come in
    // late.
    expect(await page.evaluate(() => window.pendingDeepLink!.request)).toBeUndefined();

    release();
    const invalid = alert(page, 'Alert');
    await expectDialog(page, invalid, 'Invalid QR', ['Accept']);
    await invalid.getByRole('button', { name: 'Accept' }).click();
    await expect(invalid).toHaveCount(0);
  });

  test('a text of no known kind shows "Invalid QR" and stores nothing', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    await openDeepLink(page, emulator, '{"hello":"world"}');
    const invalid = alert(page, 'Alert');
    await expectDialog(page, invalid, 'Invalid QR', ['Accept']);
    // A click in the corner, outside the dialog, must not dismiss it; it takes "Accept".
    await page.mouse.click(5, 5);
    await expect(invalid).toBeVisible();
    await invalid.getByRole('button', { name: 'Accept' }).click();
    await expect(invalid).toHaveCount(0);
    expect(await storedEntries(page)).toBe(0);
  });

  test('a reload while the confirmation shows stores nothing and does not answer the link again', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    await openDeepLink(page, emulator, JSON.stringify(diploma));
    // The reload has to hit a dialog that is already showing. Any earlier and the link might not
    // have been taken up yet, which would be another case.
    await expectShown(page, confirmation(page));
    await reloadApp(page);
    await noLinkAnswered(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storedCredentials(page)).toEqual([]);
    expect(await storedEntries(page)).toBe(0);
  });

  test('offline, a confirmed credential is stored at once with its history flag unset, and no "Invalid QR"; back online it is reported', async ({ page, context, seed, emulator }) => {
    const user = await signedIn(page, seed, emulator);
    await openDeepLink(page, emulator, JSON.stringify(diploma));
    await expectShown(page, confirmation(page));
    // The link is opened and its dialog shown while still online, since resolving it needs the
    // network. Both switches are then thrown before "Continue", so that the confirmation itself
    // happens offline.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    await confirmation(page).getByRole('button', { name: 'Continue' }).click();
    // Differs from the online result in the flag alone: the credential is kept in full and
    // `history: false` marks it as still to be reported.
    await expect.poll(() => storedCredentials(page)).toEqual([{ name: 'University Degree', kind: 'Generic', history: false, entry: JSON.stringify(diploma) }]);
    await expectShown(page, page.locator('[data-route="CredentialsGeneralRoute"]').getByText('University Degree'));
    // Waits for the check to end, so that a late "Invalid QR" would already be on screen when the
    // next line looks for it.
    await deepLinkChecked(page, 1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await emulator.credentialHistory(user.id)).toEqual([]);
    // Back online, the credentials page's next opening reports it.
    await context.setOffline(false);
    await emulator.setProbeReachable(true);
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expect.poll(() => emulator.credentialHistory(user.id)).toEqual([diploma.id]);
    await expect.poll(() => storedCredentials(page)).toEqual([{ name: 'University Degree', kind: 'Generic', history: true, entry: JSON.stringify(diploma) }]);
  });

  test('a link waiting when the app comes back to the foreground is answered a second later', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    // Not awaited here: the promise is kept while the dialog is checked, and its number is read
    // afterwards.
    const waited = page.evaluate(
      (data) =>
        new Promise<number>((resolve) => {
          // When the link's dialog comes, counted from the resume.
          const observer = new MutationObserver(() => {
            if (!document.querySelector('ion-alert')) return;
            observer.disconnect();
            // `resumedAt` is declared further down, yet it is set by now, because an observer
            // calls back only after the code that is running has finished.
            resolve(performance.now() - resumedAt);
          });
          observer.observe(document.body, { childList: true, subtree: true });
          // Puts the request in place directly, with no link to resolve, so the measured time
          // holds just the app's own wait after the resume.
          window.pendingDeepLink!.request = { action: 'requestvc', data } as never;
          const resumedAt = performance.now();
          // The browser's page turning visible stands for the phone's resume.
          document.dispatchEvent(new Event('visibilitychange'));
        }),
      JSON.stringify(gymPass),
    );
    await expectDialog(page, confirmation(page), 'This link saves the credential "Gym pass".', ['Cancel', 'Continue']);
    // Only the lower limit is checked here, because a slow machine may take longer than the
    // second.
    expect(await waited).toBeGreaterThanOrEqual(1000);
    expect(await page.evaluate(() => window.pendingDeepLink!.request)).toBeUndefined();
  });

  test('a link that no longer resolves warns once', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    await openLink(page, '/l');
    const warning = alert(page, 'Warning');
    await expectDialog(
      page,
      warning,
      'This link stopped working and is no longer supported by Google since August 25, 2025. Please request a new link.',
      ['Accept'],
    );
    await warning.getByRole('button', { name: 'Accept' }).click();
    await expect(warning).toHaveCount(0);
    await reloadApp(page);
    // The warning has been accepted before the reload, and the restarted app must not check the
    // dead link again.
    await noLinkAnswered(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('"Add contact" on the contacts page', () => {
  // The table below types "5512345678" after choosing the country MX with +52, which together give
  // this number.
  const carlaPhone = '+525512345678';
  const carlaDid = 'did:ethr:zaqora:0x00000000000000000000000000000000000000c2';

  /** The form's way of finding the contact and what is typed into its field. */
  type Way = { mode: 'Phone Number'; country: string; dialCode: string; phone: string } | { mode: 'Nickname'; nickname: string } | { mode: 'DID'; did: string };

  test('finds the contact by phone number, nickname or DID; each refusal keeps the list as it was', async ({ page, seed, emulator }) => {
    // Six adds, each with its lookup, on a shared machine.
    test.slow();
    await signedIn(page, seed, emulator);
    // A second user, who exists on the emulator but is not signed in on the page. Her token is
    // what registers her nickname.
    const carla = await emulator.createUser({ phone_number: carlaPhone });
    const registered = await fetch(`${emulator.origin}/main/nickname`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${carla.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ Nickname: 'carla', DID: carlaDid, Phone: carlaPhone }),
    });
    // Stops here if the preparation failed, so that a later "not registered" warning cannot be
    // mistaken for the app's fault.
    expect(registered.ok).toBe(true);
    await emulator.setDidName(contactDid, 'Acme Clinic');
    const home = new HomeScreen(page);
    await page.locator('[data-route="CredentialsGeneralRoute"]').getByRole('button', { name: 'Menu' }).click();
    await home.drawerMenu.getByRole('button', { name: 'Contacts' }).click();
    await expect(page.locator('[data-route="ContactsRoute"]')).toBeVisible();

    // Fills the form for one way of finding a contact and saves it. The `mode` text picks the
    // branch and is also the label of the radio button, so the two must stay the same.
    const add = async (alias: string, way: Way) => {
      await home.speedDial.click();
      await page.getByText('Add contact', { exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Add contact by' });
      // The form is slotted into the dialog's frame, not inside it in the tree.
      const form = page;
      await expectShown(page, form.getByRole('heading', { name: 'Add contact by' }));
      await form.getByRole('textbox', { name: 'Alias' }).fill(alias);
      await form.getByRole('radio', { name: way.mode }).click();
      if (way.mode === 'Phone Number') {
        await form.getByRole('button', { name: /^Country code/ }).click();
        await page.getByRole('searchbox').fill(way.country);
        await page.locator(`ion-item[data-country="${way.country}"]`).click();
        // The button's name carries the dial code, so seeing "+52" there proves that the choice
        // has been taken over before the number is typed.
        await expect(form.getByRole('button', { name: `Country code ${way.dialCode}` })).toBeVisible();
        const phone = form.getByRole('textbox', { name: 'Phone Number' });
        // The field can still be settling in as the country list closes; the text is typed again then.
        await expect(async () => {
          await phone.fill(way.phone);
          await expect(phone).toHaveValue(way.phone, { timeout: scaled(500) });
        }).toPass();
      } else if (way.mode === 'Nickname') await form.getByRole('textbox', { name: 'Nickname' }).fill(way.nickname);
      else await form.getByRole('textbox', { name: 'DID' }).fill(way.did);
      await form.getByRole('button', { name: 'Save' }).click();
      // The form closes on a refusal too, and the warning follows on its own, so the next row has
      // to open the form again.
      await expect(dialog).toHaveCount(0);
    };
    // Each row gives the alias, the way, the warning if one is due, and the whole list afterwards.
    // The rows build on each other: " Carla " with blanks and a capital finds the nickname
    // "carla", and is refused because the row before has already saved her DID.
    const cases: [string, Way, string | undefined, { name: string; did: string }[]][] = [
      ['Nobody', { mode: 'Phone Number', country: 'MX', dialCode: '+52', phone: '5500000000' }, 'The entered phone is not registered in VYN ID', []],
      ['Carla', { mode: 'Phone Number', country: 'MX', dialCode: '+52', phone: '5512345678' }, undefined, [{ name: 'Carla', did: carlaDid }]],
      ['Carla again', { mode: 'Nickname', nickname: ' Carla ' }, 'Contact already registered', [{ name: 'Carla', did: carlaDid }]],
      ['Nobody', { mode: 'Nickname', nickname: 'nobody' }, 'The nickname entered is not registered in VYN ID', [{ name: 'Carla', did: carlaDid }]],
      ['Clinic', { mode: 'DID', did: 'hello' }, 'Invalid DID', [{ name: 'Carla', did: carlaDid }]],
      ['Clinic', { mode: 'DID', did: contactDid }, undefined, [{ name: 'Carla', did: carlaDid }, { name: 'Clinic', did: contactDid }]],
    ];
    for (const [alias, way, warning, saved] of cases) {
      await add(alias, way);
      if (warning) {
        await expectDialog(page, alert(page, 'Warning'), warning, ['Accept']);
        await alert(page, 'Warning').getByRole('button', { name: 'Accept' }).click();
        await expect(alert(page, 'Warning')).toHaveCount(0);
      }
      // After a refusal the list matches at the first look; it is the warning awaited above that
      // shows the lookup had ended.
      await expect.poll(() => storedContacts(page)).toEqual(saved);
    }
    await reloadApp(page);
    await expect(new HomeScreen(page).view).toBeVisible();
    // Reading can fail while the app is still starting. The error is turned into a text that never
    // equals the list, so the poll simply tries again.
    await expect.poll(() => storedContacts(page).catch(() => 'not open yet')).toEqual([{ name: 'Carla', did: carlaDid }, { name: 'Clinic', did: contactDid }]);
  });
});
