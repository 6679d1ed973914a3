/*
 * Drives the self-report forms in a browser and checks each report from two sides: what the screen
 * shows, and what the emulated back end and the user's stored secret record hold afterwards. A
 * test signs a user in, registers the places and faults the emulator will answer with, reaches a
 * form by pushing its route or through the campaign's entries, then fills, sends and compares.
 * Credential hashes tie the two sides together, and the emulator's list of credential types, in
 * the order of registration, shows that a report went through once. Places and faults have to be
 * in the emulator before the form that needs them sends its request.
 */
import type { Locator, Page } from '@playwright/test';
import { healthRecordJson, type HealthKindKey } from '../src/models/credentials/general/covid/testing/health_records';
import type { JsonMap } from '../src/models/json_reader';
import { expect, test } from './fixtures';
import { HomeScreen, skipIntroPopup } from './pages';
import { expectAccessible } from './support/accessibility';
import { pressBackButton } from './support/back_button';
import { openCampaign, signInWithHealthRecords } from './support/campaign_pages';
import type { EmulatorControl } from './support/emulator';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.web';
import { enrolNewUser } from './support/enrolment_pages';
import { openSignedIn } from './support/face_pages';
import { pageOf } from './support/pages';
import type { SeedPage } from './support/seed_page';
import { scaled } from './support/time_scale';
import { expectShown } from './support/visibility';

// The health campaign's self-report forms, driven in the app against the emulator: sex and birth date,
// shelter in place, going out, and the health report with its chain of credentials.

// Far from every place the geocoding stand-in knows: the reverse lookup finds nothing there.
const HOME = { latitude: -33.8688, longitude: 151.2093 };
/**
 * Address components shared by several places. They hold no street: a test that wants one puts a
 * 'route' component in front of them, while the places that use the list as it stands have just
 * city, region and country.
 */
const guatemala = [
  { long_name: 'Ciudad de Guatemala', types: ['locality', 'political'] },
  { long_name: 'Guatemala', types: ['administrative_area_level_1'] },
  { long_name: 'Guatemala', types: ['country', 'political'] },
];

/**
 * Waits for a page that is not hidden before returning, because the `open` helper reaches the
 * router through an object on `window` that exists once the app runs. The returned user's id is
 * the key for reading the emulator's credentials and the stored record.
 */
async function signIn(page: Page, emulator: EmulatorControl, seed: SeedPage) {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+50255501111' });
  await openSignedIn(page, seed, user.token);
  await expect(page.locator('.ion-page[data-route]:not(.ion-page-hidden)').first()).toBeVisible();
  return user;
}

/** Opens a route by its route object, as the campaign's entries do. */
async function open(page: Page, route: string, args?: Record<string, unknown>) {
  // A route object cannot be handed from the test to the browser, so its name and its arguments as
  // JSON text cross over and the object is built inside the page. Without arguments the text stays
  // undefined and the constructor gets undefined, not an empty object.
  await page.evaluate(
    ([name, json]) => {
      // The exclamation marks do no checking. If the app has not started, or the name is not among
      // the routes, this throws inside the page and the `evaluate` call fails the test, so `open`
      // has to follow a sign-in.
      const { router, routes } = window.vynTest!;
      const Route = (routes as unknown as Record<string, new (args?: unknown) => never>)[name]!;
      void router.push(new Route(json === undefined ? undefined : (JSON.parse(json) as unknown)));
    },
    [route, args === undefined ? undefined : JSON.stringify(args)] as const,
  );
  // A locator is looked up anew at each use, so the returned value stays good after the form
  // closes: `toHaveCount(0)` on it then proves that the page was removed and not merely hidden.
  const shown = pageOf(page, route);
  await expectShown(page, shown);
  return shown;
}

/** The screen on top is really shown, passes axe and nothing sticks out sideways. */
async function checkScreen(page: Page) {
  await expectAccessible(page);
  // This is measured once, without retrying, so the screen must have settled before. In a window
  // 360 wide a scroll width of 360 passes and 361 fails.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

/** Accepts the open date or time picker at the value it opened on. */
async function acceptPicker(page: Page) {
  // Ionic adds this class once the picker has set itself up. Waiting for it keeps the tap on
  // "Accept" from arriving before the picker holds the value it opened on.
  await expectShown(page, page.locator('ion-datetime.datetime-ready'));
  await page.locator('ion-modal').getByRole('button', { name: 'Accept' }).click();
  // The modal has to be gone from the page before the test goes on. Left in place it would cover
  // the form, and a second picker would make the `ion-modal` locator ambiguous.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Picks the first day of the month the open date picker shows, and accepts it. */
async function pickFirstDay(page: Page) {
  // Day 1 exists in every month, so this works whatever month the picker opens on, and callers can
  // check the outcome by its ending, '-01', without knowing the month.
  const calendar = page.locator('ion-datetime.datetime-ready');
  await expectShown(page, calendar);
  // The months scroll sideways; the one shown is the middle one of the three drawn.
  await calendar.locator('.calendar-month:nth-of-type(2) button[data-day="1"]').click();
  // The day must be tapped before this: a picker that opened without a value keeps "Accept"
  // disabled until a day is chosen.
  await page.locator('ion-modal').getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The user's secret record's health lists: each record's status. */
async function statuses(seed: SeedPage, userId: string) {
  // Returns the whole repository, so callers get the hashes along with the statuses, under the
  // name of each list. A user without a stored record makes this throw instead of giving empty
  // lists, since the exclamation mark below only quiets the type checker.
  const text = await seed.secureGet(userId);
  const repository = (JSON.parse(text!) as { credentialRepository: Record<string, { status: string; credentialHash: string }[]> }).credentialRepository;
  return repository;
}

test.describe('the health self-report forms', () => {
  // Triples the time limit of the tests in this group; one of them walks through four forms in a
  // row.
  test.slow();

  test('a user reports shelter in place (typing the address the lookup did not find), going out, then symptoms with an infection and a recovery', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HOME);
    const user = await signIn(page, emulator, seed);
    // The whole report on the smallest common phone with the text doubled.
    await page.setViewportSize({ width: 360, height: 640 });
    // The inline style stays on the document until the next page load. The forms below are opened
    // by the router without a load, so the doubled text applies to each of them.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Mid-minute, so that the return time picked "now" stays in the current minute.
    const now = new Date();
    // Only the date is frozen and timers keep running, so the app's waits still end. The hour
    // matters too: the time picker opens on 12:00, which the going-out form is later expected to
    // show as '12 PM'.
    await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 30));
    // The address typed into the shelter form below repeats this text exactly, so that the
    // emulator can find the place. The spread puts the street component before the shared ones.
    await emulator.addPlace({ address: '6a Avenida 10-20, Guatemala', lat: 14.64, lng: -90.51, address_components: [{ long_name: '6a Avenida', types: ['route'] }, ...guatemala] });
    await emulator.addPlace({ address: 'Parque Central', lat: 48.0, lng: 11.0, address_components: guatemala });

    // The forms open above the campaign, as its self-report entries open them: each closes onto it,
    // however often its button was tapped.
    await openCampaign(page);
    // After each form closes, this page is expected on top again. Had a double tap closed two
    // pages, the campaign itself would be gone and that check would fail.
    const below = pageOf(page, 'Zephro19Route');
    // Sex and date of birth first: a report carries both.
    const profile = await open(page, 'GenderBirthDayFromRoute');
    await checkScreen(page);
    await profile.getByRole('textbox', { name: '*Date of Birth' }).click();
    await pickFirstDay(page);
    await expect(profile.getByRole('textbox', { name: '*Date of Birth' })).toHaveValue(/^\d{4}-\d{2}-01$/);
    // The gender is still unchosen, so this tap must bring the message and leave the form open for
    // the choice made below.
    await profile.getByRole('button', { name: 'Accept' }).click();
    await expect(profile.getByText('Enter your gender')).toBeVisible();
    await profile.getByRole('combobox', { name: 'Gender' }).selectOption('Female');
    // A double tap stores once and closes only this form.
    await profile.getByRole('button', { name: 'Accept' }).dblclick();
    // A count of zero means that the page has left the document; a page merely covered by another
    // would still be counted.
    await expect(profile).toHaveCount(0);
    await expectShown(page, below);

    // Shelter in place: nothing is found at the position, so the user types the address.
    const shelter = await open(page, 'ConfinementFormRoute', { position: HOME, peopleHome: 0 });
    await expect(shelter.getByText('Your address could not be found. Please type it.')).toBeVisible();
    await expect(shelter.getByText(/Google's geocoding service/)).toBeVisible();
    await checkScreen(page);
    // '2a' starts with a digit but is no number, so "Next" has to be refused with a message. The
    // address typed in the same round is not typed again: the corrected second attempt sends the
    // one the form kept.
    await shelter.getByRole('textbox', { name: 'Number of Household Members' }).fill('2a');
    await shelter.getByRole('textbox', { name: 'Address' }).fill('6a Avenida 10-20, Guatemala');
    await shelter.getByRole('button', { name: 'Next' }).click();
    await expect(shelter.getByText('Enter a Number')).toBeVisible();
    await shelter.getByRole('textbox', { name: 'Number of Household Members' }).fill('3');
    // A double tap here must register one credential. A second one would show up at the end, where
    // the list of types has to be exactly 0 to 4, each once.
    await shelter.getByRole('button', { name: 'Next' }).dblclick();
    await expect(page.getByText('Shelter-in-Place Credential Saved')).toBeVisible();
    await expect(shelter).toHaveCount(0);
    await expectShown(page, below);

    // Going out.
    const goingOut = await open(page, 'GoingOutFormRoute');
    await checkScreen(page);
    // Sent with nothing filled in: the form must stay open, as the lines below go on filling this
    // same page.
    await goingOut.getByRole('button', { name: 'Accept' }).click();
    await goingOut.getByRole('combobox', { name: 'Reason?' }).selectOption({ label: 'I think my pet needs a walk around the neighborhood...' });
    await goingOut.getByRole('textbox', { name: 'Destination Address?' }).fill('Parque Central');
    // Reason and destination are given now, so the missing return time is the one thing left to
    // complain about.
    await goingOut.getByRole('button', { name: 'Accept' }).click();
    await expect(goingOut.getByText('Enter Expected time to come back')).toBeVisible();
    await goingOut.getByRole('textbox', { name: 'Expected time to come back' }).click();
    await acceptPicker(page);
    // The picker was accepted as it opened, at the frozen 12:00:30, which gives '12 PM'.
    await expect(goingOut.getByRole('textbox', { name: 'Expected time to come back' })).toHaveValue('12 PM');
    await goingOut.getByRole('button', { name: 'Accept' }).dblclick();
    await expect(page.getByText('Going-Out Credential Saved')).toBeVisible();
    await expect(goingOut).toHaveCount(0);
    await expectShown(page, below);

    // The health report: a fever, a positive test, recovered at home today.
    const health = await open(page, 'HealthFormRoute', { allowCredential: [true, true, true, true, true] });
    // The form starts with "Feeling OK" ticked, and ticking a symptom clears it: the two exclude
    // each other. The check after "Fever" guards that rule, without which a report could claim
    // both.
    await expect(health.getByRole('checkbox', { name: 'Feeling OK' })).toBeChecked();
    await health.getByRole('checkbox', { name: 'Fever' }).check();
    await expect(health.getByRole('checkbox', { name: 'Feeling OK' })).not.toBeChecked();
    await health.getByRole('checkbox', { name: 'YES' }).check();
    // A positive test needs to say who did it, so this first tap must end in a message and not in
    // a report.
    await health.getByRole('button', { name: 'Accept' }).click();
    await expect(health.getByText('Enter a health center, location or professional name.')).toBeVisible();
    // `first()` settles which text box is meant, because Playwright refuses to act on a locator
    // that matches several elements.
    await health.getByRole('textbox', { name: 'Who tested you?' }).first().fill('Hospital Roosevelt');
    await health.getByRole('checkbox', { name: 'Recovered at home?' }).check();
    await health.getByRole('textbox', { name: 'When?' }).click();
    await acceptPicker(page);
    // This form writes the day with slashes, while the birth date in the profile form is written
    // with dashes.
    await expect(health.getByRole('textbox', { name: 'When?' })).toHaveValue(/^\d{4}\/\d{2}\/\d{2}$/);
    await checkScreen(page);
    // One tap here sends three credentials, for symptoms, infection and recovery, and the second
    // tap of the pair must add none.
    await health.getByRole('button', { name: 'Accept' }).dblclick();
    await expect(page.getByText('Credentials Saved')).toBeVisible();
    await expect(health).toHaveCount(0);
    await expectShown(page, below);

    // The emulator holds the five reports, and the wallet the same hashes with their statuses.
    await expect.poll(async () => (await emulator.healthCredentials(user.id)).map(({ credentialType }) => credentialType)).toEqual([0, 1, 2, 3, 4]);
    // Read again once the poll has seen all five. The position in this list equals the credential
    // type, so `registered[3]` is the infection, and the pairing below depends on that order.
    const registered = await emulator.healthCredentials(user.id);
    // `statuses` reads through the seed page, which therefore has to be open first. The app's own
    // screens are not used again in this test.
    await seed.open();
    const lists = await statuses(seed, user.id);
    // New records go to the end of a list, so the last one is the report just made. A missing or
    // empty list makes the reading of `status` throw, which fails the test as well.
    const last = (key: string) => lists[key]!.at(-1)!;
    // A report that ends an earlier one revokes it: the outing revokes the shelter in place, and
    // the recovery revokes the infection. The other three stay pending. Comparing status and hash
    // as a pair also catches a record that is stored in the right list but carries the hash of
    // another report.
    expect(
      ['confinementCredentials', 'confinementInterruptionCredentials', 'symptomsCredentials', 'infectionCredentials', 'recoveryCredentials'].map((key) => [last(key).status, last(key).credentialHash]),
    ).toEqual([
      ['Status.Revoked', registered[0]!.hash],
      ['Status.Pending', registered[1]!.hash],
      ['Status.Pending', registered[2]!.hash],
      ['Status.Revoked', registered[3]!.hash],
      ['Status.Pending', registered[4]!.hash],
    ]);
  });

  test('the forms ask before the back arrow leaves them, and a health form without any report yet says it cannot load', async ({ page, emulator, seed }) => {
    await signIn(page, emulator, seed);
    // Both forms run in one session, so the first one has to be really closed by "YES" before the
    // second is opened.
    for (const route of ['GoingOutFormRoute', 'HealthFormRoute'] as const) {
      const form = await open(page, route, route === 'HealthFormRoute' ? { allowCredential: [true, true, true, true, true] } : undefined);
      if (route === 'HealthFormRoute') {
        // The user has just been created and has reported nothing. In the test above the same
        // route loads, because a shelter in place and an outing were reported before it was
        // opened.
        await expect(form.getByText('Failed to retrieve full count data')).toBeVisible();
        await checkScreen(page);
      }
      await form.getByRole('button', { name: 'Back' }).first().click();
      const question = page.getByRole('alertdialog').filter({ hasText: 'Do you want to return?' });
      await expectShown(page, question);
      // "NO" must close the question and leave the form where it was; the second tap on the arrow
      // then shows that the question comes again and that "YES" does leave.
      await question.getByRole('button', { name: 'NO' }).click();
      await expect(question).toHaveCount(0);
      await expect(form).toBeVisible();
      await form.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('alertdialog').filter({ hasText: 'Do you want to return?' }).getByRole('button', { name: 'YES' }).click();
      await expect(form).toHaveCount(0);
    }
  });

  test('a failed address lookup and a failed registration each say so and leave the form usable; the browser back asks before leaving a report', async ({ page, emulator, seed }) => {
    const user = await signIn(page, emulator, seed);
    await emulator.addPlace({ address: 'Gran Via 1, Madrid', lat: 40.42, lng: -3.7, address_components: [{ long_name: 'Gran Vía', types: ['route'] }] });
    // This fault is used up by the lookup made when the form opens. The lookup of the typed
    // address after "Next" gets a regular answer, so the failure seen there comes from the
    // registration.
    await emulator.addFault({ path: '/maps/api/geocode/json', kind: 'status', status: 500, times: 1 });
    // It hits the first "Next" and is then spent, which lets the second "Next" succeed with
    // nothing changed in the form.
    await emulator.addFault({ method: 'POST', path: '/main/register-credential', kind: 'status', status: 500, times: 1 });

    const shelter = await open(page, 'ConfinementFormRoute', { position: HOME, peopleHome: 4 });
    await expect(shelter.getByText('Your address could not be found. Please type it.')).toBeVisible();
    // The number in the route arguments is filled in beforehand: 4 arrives as '4'. The count is
    // not typed in this test, so the report relies on it.
    await expect(shelter.getByRole('textbox', { name: 'Number of Household Members' })).toHaveValue('4');
    await shelter.getByRole('textbox', { name: 'Address' }).fill('Gran Via 1, Madrid');
    await shelter.getByRole('button', { name: 'Next' }).click();
    const failed = page.getByRole('alertdialog').filter({ hasText: 'Error generating Shelter-in-Place Credential' });
    await expectShown(page, failed);
    await failed.getByRole('button', { name: 'Accept' }).click();
    // The typed address has to survive the failure, because the next "Next" sends it without
    // typing it again.
    await expect(shelter.getByRole('textbox', { name: 'Address' })).toHaveValue('Gran Via 1, Madrid');
    // The refused request must leave nothing behind. Together with the single 0 expected after the
    // second attempt, this shows that the retry did not register twice.
    expect(await emulator.healthCredentials(user.id)).toEqual([]);
    await shelter.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Shelter-in-Place Credential Saved')).toBeVisible();
    await expect(shelter).toHaveCount(0);
    expect((await emulator.healthCredentials(user.id)).map(({ credentialType }) => credentialType)).toEqual([0]);

    const goingOut = await open(page, 'GoingOutFormRoute');
    await goingOut.getByRole('textbox', { name: 'Destination Address?' }).fill('Gran Via 1, Madrid');
    // This goes through the browser's history and not the form's own arrow, and it must lead to
    // the same question. After "NO" the half-filled form has to be intact, so the typed
    // destination is checked.
    await page.goBack();
    const question = page.getByRole('alertdialog').filter({ hasText: 'Do you want to return?' });
    await expectShown(page, question);
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(goingOut.getByRole('textbox', { name: 'Destination Address?' })).toHaveValue('Gran Via 1, Madrid');
  });
});

test.describe('a user as enrolment leaves them', () => {
  test.slow();

  test('gives sex and birth date when first reporting, goes on to the shelter and health forms, and sends the reports', async ({ page, context, emulator }) => {
    await context.grantPermissions(['geolocation']);
    // No route arguments are passed in this test, so the position comes from the browser. At HOME
    // the lookup finds nothing, and the shelter form asks for the address.
    await context.setGeolocation(HOME);
    await skipIntroPopup(page);
    // Enrolment through the app's own screens leaves the profile without sex and birth date, and
    // the empty date field checked below depends on that.
    const userId = await enrolNewUser(page, emulator, { phone: '5550108819', password: 'secret12', nickname: 'Nueva_19' });
    await emulator.addPlace({ address: 'Gran Via 1, Madrid', lat: 40.42, lng: -3.7, address_components: [{ long_name: 'Gran Vía', types: ['route'] }] });
    await openCampaign(page);
    const campaign = pageOf(page, 'Zephro19Route');
    // `exact` is needed because names match by part otherwise, and other entries such as
    // 'Self-Report Health' contain the same words.
    await campaign.locator('.z19-stats').getByRole('button', { name: 'Self-Report', exact: true }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Self-Report Health' }).click();

    // Nothing of the profile is known yet: the birth-date picker proposes no date that "Accept" would store.
    const profile = pageOf(page, 'GenderBirthDayFromRoute');
    await expectShown(page, profile);
    const birthDate = profile.getByRole('textbox', { name: '*Date of Birth' });
    await expect(birthDate).toHaveValue('');
    await birthDate.click();
    await expectShown(page, page.locator('ion-datetime.datetime-ready'));
    // With no date stored, the picker must neither mark a day nor let "Accept" through. Otherwise
    // a user could store a birth date never chosen.
    await expect(page.locator('ion-modal').getByRole('button', { name: 'Accept' })).toBeDisabled();
    await expect(page.locator('ion-datetime .calendar-day-active')).toHaveCount(0);
    // Leaving by "Cancel" must not write a date either, so the field is checked to be empty once
    // more before a day is really picked.
    await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(birthDate).toHaveValue('');
    await birthDate.click();
    await pickFirstDay(page);
    await expect(birthDate).toHaveValue(/^\d{4}-\d{2}-01$/);
    await profile.getByRole('combobox', { name: 'Gender' }).selectOption('Male');
    await profile.getByRole('button', { name: 'Accept' }).click();

    // On to the report chosen: the shelter in place first, as nothing is reported yet, then the health form.
    const shelter = pageOf(page, 'ConfinementFormRoute');
    await expectShown(page, shelter);
    // The profile page is replaced and not left beneath the shelter form, so nothing leads back
    // into it once the profile is stored.
    await expect(profile).toHaveCount(0);
    await expect(shelter.getByText('Your address could not be found. Please type it.')).toBeVisible();
    await shelter.getByRole('textbox', { name: 'Number of Household Members' }).fill('2');
    await shelter.getByRole('textbox', { name: 'Address' }).fill('Gran Via 1, Madrid');
    await shelter.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Shelter-in-Place Credential Saved')).toBeVisible();
    // No tap leads here: saving the shelter in place opens the health form that was chosen at the
    // start.
    const health = pageOf(page, 'HealthFormRoute');
    await expectShown(page, health);
    await expect(health.getByRole('checkbox', { name: 'Feeling OK' })).toBeChecked();
    await health.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('Credentials Saved')).toBeVisible();
    await expect(page.getByRole('alertdialog').filter({ hasText: 'Error' })).toHaveCount(0);
    await expectShown(page, campaign);
    // 0 is the shelter in place and 2 the symptoms, which are registered even when the user feels
    // well. No outing, test or recovery was reported, so 1, 3 and 4 are absent.
    await expect.poll(async () => (await emulator.healthCredentials(userId)).map(({ credentialType }) => credentialType)).toEqual([0, 2]);
  });
});

test.describe('a second outing on one day', () => {
  test.slow();

  test('after a shelter in place and an outing, leads through a new shelter in place, which registers, and then to the daily limit of outings', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HOME);
    await signInWithHealthRecords(page, emulator, seed);
    // Past the campaign's first phases: no popup follows a report.
    await page.evaluate((key) => localStorage.setItem(key, '3'), `${PREFERENCES_PREFIX}phase`);
    await emulator.addPlace({ address: 'Parque Central', lat: 48.0, lng: 11.0, address_components: guatemala });
    await emulator.addPlace({ address: '6a Avenida 10-20, Guatemala', lat: 14.64, lng: -90.51, address_components: guatemala });
    await openCampaign(page);
    const campaign = pageOf(page, 'Zephro19Route');
    // The same entry leads to the shelter form, to the outing form or to the limit message,
    // depending on what has been reported so far. It therefore checks nothing itself, and each
    // caller states what it expects to come up. The campaign page must be on top when it is
    // called.
    const reportShelterOrOuting = async () => {
      await campaign.locator('.z19-stats').getByRole('button', { name: 'Self-Report', exact: true }).click();
      const entry = page.locator('ion-action-sheet').getByRole('button', { name: 'Self-Reporting Shelter-in-Place' });
      await expectShown(page, entry);
      await entry.click();
    };

    const shelter = pageOf(page, 'ConfinementFormRoute');
    // Expects the shelter form to be opening already and ends with the campaign on top, which is
    // what the next call of `reportShelterOrOuting` needs.
    const reportShelter = async () => {
      await expectShown(page, shelter);
      await expect(shelter.getByText('Your address could not be found. Please type it.')).toBeVisible();
      await shelter.getByRole('textbox', { name: 'Number of Household Members' }).fill('2');
      await shelter.getByRole('textbox', { name: 'Address' }).fill('6a Avenida 10-20, Guatemala');
      await shelter.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Shelter-in-Place Credential Saved')).toBeVisible();
      await expect(page.getByRole('alertdialog').filter({ hasText: 'Error' })).toHaveCount(0);
      await expectShown(page, campaign);
    };
    // The four uses of the entry go like this: nothing is reported, so the shelter form opens; a
    // shelter in place holds, so the outing form opens; the outing has ended that shelter, so the
    // shelter form opens again; a new shelter holds but the day's outing is spent, so the limit
    // message appears.
    await reportShelterOrOuting();
    await reportShelter();

    // The outing ends the shelter in place it interrupts.
    await reportShelterOrOuting();
    const goingOut = pageOf(page, 'GoingOutFormRoute');
    await expectShown(page, goingOut);
    await goingOut.getByRole('combobox', { name: 'Reason?' }).selectOption({ label: 'I think my pet needs a walk around the neighborhood...' });
    await goingOut.getByRole('textbox', { name: 'Destination Address?' }).fill('Parque Central');
    await goingOut.getByRole('textbox', { name: 'Expected time to come back' }).click();
    await acceptPicker(page);
    await goingOut.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('Going-Out Credential Saved')).toBeVisible();
    await expectShown(page, campaign);

    // So the next outing asks for the shelter in place again, which registers as the day's second.
    await reportShelterOrOuting();
    await reportShelter();
    // Shelter, outing, shelter, in the order sent. The second 0 shows that another shelter in
    // place on the same day is accepted.
    expect((await emulator.healthCredentials('ana')).map(({ credentialType }) => credentialType)).toEqual([0, 1, 0]);

    // The outing of the day is used up: the entry says so.
    await reportShelterOrOuting();
    const limit = page.getByRole('alertdialog').filter({ hasText: 'You have reached a daily limit for Self-Reporting Going Out' });
    await expectShown(page, limit);
    await limit.getByRole('button', { name: 'Accept' }).click();
    await expect(limit).toHaveCount(0);
    // The message stands in place of the form: closing it must not lead on to the outing.
    await expect(goingOut).toHaveCount(0);
  });
});

test.describe('a self-report cut short', () => {
  test.slow();

  const madrid = { address: 'Gran Via 1, Madrid', lat: 40.42, lng: -3.7, address_components: [{ long_name: 'Gran Vía', types: ['route'] }] };
  /** The signed-in user's records of one kind, read from the app's secret record. */
  const records = async (page: Page, list: string) => {
    // Asks the running app for its record, so the test can look in the middle of a scenario
    // without leaving the form, which going through the seed page would not allow.
    const record = JSON.parse((await page.evaluate(() => window.vynTest!.secureRecord.get()))!) as { credentialRepository: Record<string, { credentialHash: string }[] | undefined> };
    // A kind never reported may have no list at all. It counts as empty, so that the lengths
    // before and after a report can be compared.
    return record.credentialRepository[list] ?? [];
  };
  // Holds what differs between the forms, so that one scenario serves them all. `held` and `list`
  // can name different kinds: an outing needs a confinement to interrupt, but is stored in the
  // list of interruptions.
  interface ReportForm {
    route: string;
    args?: Record<string, unknown>;
    /** What the user holds before the report. */
    held: Partial<Record<HealthKindKey, JsonMap[]>>;
    list: string;
    /**
     * Runs twice in the scenario, the second time on a form opened afresh after a reload. It must
     * give every answer the form demands, because "send" follows directly and has to reach the
     * registration.
     */
    fill(form: Locator, page: Page): Promise<void>;
    /** Expects the answer that the form keeps after a failure (`given`), or that a form opened afresh starts without. */
    answered(form: Locator, given: boolean): Promise<void>;
    send: string;
    saved: string;
    failed: string;
  }
  const forms: ReportForm[] = [
    {
      route: 'ConfinementFormRoute',
      args: { position: HOME, peopleHome: 0 },
      held: {},
      list: 'confinementCredentials',
      // Waits for the lookup to finish before typing, so that its outcome cannot arrive in the
      // middle of the answers.
      fill: async (form) => {
        await expect(form.getByText('Your address could not be found. Please type it.')).toBeVisible();
        await form.getByRole('textbox', { name: 'Number of Household Members' }).fill('3');
        await form.getByRole('textbox', { name: 'Address' }).fill(madrid.address);
      },
      answered: (form, given) => expect(form.getByRole('textbox', { name: 'Address' })).toHaveValue(given ? madrid.address : ''),
      send: 'Next',
      saved: 'Shelter-in-Place Credential Saved',
      failed: 'Error generating Shelter-in-Place Credential',
    },
    {
      route: 'GoingOutFormRoute',
      held: { confinement: [healthRecordJson('confinement')] },
      list: 'confinementInterruptionCredentials',
      // Needs the page as well as the form, because the time picker opens in a modal outside the
      // form's own element.
      fill: async (form, page) => {
        await form.getByRole('combobox', { name: 'Reason?' }).selectOption({ label: 'I think my pet needs a walk around the neighborhood...' });
        await form.getByRole('textbox', { name: 'Destination Address?' }).fill(madrid.address);
        await form.getByRole('textbox', { name: 'Expected time to come back' }).click();
        await acceptPicker(page);
      },
      answered: (form, given) => expect(form.getByRole('textbox', { name: 'Destination Address?' })).toHaveValue(given ? madrid.address : ''),
      send: 'Accept',
      saved: 'Going-Out Credential Saved',
      failed: 'Error generating credential',
    },
    {
      route: 'HealthFormRoute',
      args: { allowCredential: [true, true, true, true, true] },
      held: {},
      list: 'symptomsCredentials',
      // One symptom is enough, as the rest of the form can be sent as it opens.
      fill: (form) => form.getByRole('checkbox', { name: 'Fever' }).check(),
      answered: (form, given) => expect(form.getByRole('checkbox', { name: 'Fever' })).toBeChecked({ checked: given }),
      send: 'Accept',
      saved: 'Credentials Saved',
      failed: 'Error generating credential',
    },
  ];

  for (const form of forms) {
    test(`${form.route}: a reload while the registration is on its way and a registration that never answers store nothing, the back meanwhile stays on the form; the report made again registers once`, async ({ page, emulator, seed }) => {
      // Mid-minute, so that a return time picked "now" stays in the current minute.
      const now = new Date();
      await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 30));
      await signInWithHealthRecords(page, emulator, seed, form.held);
      await emulator.addPlace(madrid);
      // Taken after the seeding and before anything is sent, this is what both failed attempts
      // must leave unchanged.
      const before = await records(page, form.list);
      // Two requests stay unanswered: the one cut off by the reload and the one that runs into the
      // deadline. The third, sent at the end of the test, gets a normal answer.
      await emulator.addFault({ method: 'POST', path: '/main/register-credential', kind: 'timeout', times: 2 });
      const waiting = page.getByText('Please wait, checking');

      // The app goes away while the registration is unanswered: after the restart the form is there to fill again.
      let shown = await open(page, form.route, form.args);
      await form.fill(shown, page);
      // The wait is set up before the tap, since a request that goes out in between would be
      // missed. It is awaited before the reload, which would otherwise test a report that was
      // never sent.
      const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/main/register-credential'));
      await shown.getByRole('button', { name: form.send }).click();
      await sent;
      await expect(waiting).toBeVisible();
      await page.reload();
      await new HomeScreen(page).passSessionStart();
      // The stored list must be unchanged, so a credential may enter the record after its
      // registration is answered and not when it is sent.
      expect(await records(page, form.list)).toEqual(before);
      shown = await open(page, form.route, form.args);
      await form.answered(shown, false);

      // The registration never answers. Meanwhile the browser's back, as the system back, leaves nothing
      // and asks nothing: the form stays under its waiting dialog. The deadline ends the wait with the
      // form's message, the answers kept.
      await form.fill(shown, page);
      // The address is kept to compare with later: a back that took effect, even for a moment
      // under the dialog, would leave a different one.
      const address = page.url();
      await shown.getByRole('button', { name: form.send }).click();
      await expect(waiting).toBeVisible();
      await pressBackButton(page);
      await page.goBack();
      await expect(page).toHaveURL(address);
      const failed = page.getByRole('alertdialog').filter({ hasText: form.failed });
      // The message comes when the app's own deadline has passed, so this limit has to be the
      // longer of the two.
      await expect(failed).toBeVisible({ timeout: scaled(40_000) });
      await expectShown(page, failed);
      // Nobody answered a question: had the back asked one, it would still be open.
      await expect(page.getByRole('alertdialog').filter({ hasText: 'Do you want to return?' })).toHaveCount(0);
      await expect(page).toHaveURL(address);
      await expect(waiting).toHaveCount(0);
      await failed.getByRole('button', { name: 'Accept' }).click();
      await form.answered(shown, true);
      // Neither side may hold anything after the two failures; a record on one side alone would
      // have no partner when the report is sent again.
      expect(await records(page, form.list)).toEqual(before);
      expect(await emulator.healthCredentials('ana')).toEqual([]);

      // Sent again, it registers once and stores the registered credential.
      await shown.getByRole('button', { name: form.send }).click();
      await expect(page.getByText(form.saved)).toBeVisible();
      await expect(shown).toHaveCount(0);
      const registered = await emulator.healthCredentials('ana');
      // Exactly one credential, although the report was sent three times in all.
      expect(registered).toHaveLength(1);
      const stored = await records(page, form.list);
      expect(stored).toHaveLength(before.length + 1);
      // The newest stored record must carry the hash the emulator registered. The lengths alone
      // would not show that both sides mean the same report.
      expect(stored.at(-1)!.credentialHash).toBe(registered[0]!.hash);
    });
  }

  test('GenderBirthDayFromRoute: a reload before "Accept" stores nothing, and the form opens as stored to fill again', async ({ page, emulator, seed }) => {
    await signIn(page, emulator, seed);
    // Reads the profile part of the stored record at the moment of the call, so the same function
    // serves before, between and after the steps.
    const data = async () => (JSON.parse((await page.evaluate(() => window.vynTest!.secureRecord.get()))!) as { data: JsonMap }).data;
    const before = await data();
    const fill = async (profile: Locator) => {
      await profile.getByRole('textbox', { name: '*Date of Birth' }).click();
      await pickFirstDay(page);
      await profile.getByRole('combobox', { name: 'Gender' }).selectOption('Female');
    };
    // Filled but not accepted: the answers exist on the screen alone when the reload discards
    // them.
    await fill(await open(page, 'GenderBirthDayFromRoute'));
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    expect(await data()).toEqual(before);

    const profile = await open(page, 'GenderBirthDayFromRoute');
    await expect(profile.getByRole('textbox', { name: '*Date of Birth' })).toHaveValue(before.birthDate as string);
    // Unlike the new user above, this one has a stored birth date but no sex, so the date is shown
    // and the gender list stands on its prompt.
    await expect(profile.getByRole('combobox', { name: 'Gender' }).locator('option:checked')).toHaveText('Select Gender');
    await fill(profile);
    await profile.getByRole('button', { name: 'Accept' }).click();
    await expect(profile).toHaveCount(0);
    // The picker opens on the month of the stored date, so only the day changes. The first eight
    // characters keep year and month with both dashes: '1990-05-17' would become '1990-05-01'.
    // Other fields of the profile are not compared.
    expect(await data()).toMatchObject({ sex: 'Sex.female', birthDate: `${(before.birthDate as string).slice(0, 8)}01` });
  });
});
