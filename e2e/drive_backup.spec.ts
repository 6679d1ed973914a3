import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchApp } from './pages';
import type { EmulatorControl } from './support/emulator';
import { SeedPage } from './support/seed_page';
import { accept, LastStepsScreen, StepTwoScreen, verifyPhone } from './support/enrolment_pages';

const phone = '5550123456';

interface DriveEntry {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
}

async function driveFiles(emulator: EmulatorControl): Promise<DriveEntry[]> {
  const response = await fetch(`${emulator.origin}/__control/google/files`);
  return (await response.json()) as DriveEntry[];
}

test.setTimeout(90_000);

test('the backup step signs in to Google in a popup and uploads the wallet to the application-data space', async ({ page: first, emulator, anotherInstallation }) => {
  await verifyPhone(first, emulator, { phone, password: 'secret12' });
  const stepTwo = new StepTwoScreen(first);
  await stepTwo.nicknameField.fill('drive');
  await stepTwo.continueButton.click();
  await expect(new LastStepsScreen(first).stepFourHeading).toBeVisible({ timeout: 15_000 });
  // The identity's secret record lives on the first installation; the second one gets a copy of it.
  const firstSeed = await new SeedPage(first).open();
  const user = (await (await fetch(`${emulator.origin}/main/user`, { headers: { Authorization: `Bearer ${await firstSeed.secureGet('token')}` } })).json()) as { id: string };
  const record = await firstSeed.secureGet(user.id);
  expect(record).not.toBeNull();

  // The same user on another installation resumes at the backup step. Its first start empties the
  // secure store; then it gets a copy of the secret record, from which step three opens the stores.
  const { page, close } = await anotherInstallation();
  await launchApp(page);
  const seedTab = await page.context().newPage();
  const seed = await new SeedPage(seedTab).open();
  await expect.poll(() => seed.preferenceGet('no_first_run')).toBe('true');
  await seed.secureSet(user.id, record!);
  await seedTab.close();
  await verifyPhone(page, emulator, { phone, password: 'secret12' });
  const last = new LastStepsScreen(page);
  await expect(last.stepThreeHeading).toBeVisible({ timeout: 20_000 });
  await last.configureBackup.click();
  // The emulator consents at once: the popup lands on the app's page, hands the code back and closes,
  // often before a popup event could be seen; the app's exchange of that code shows the sign-in.
  const exchange = page.waitForRequest((sent) => sent.url().endsWith('/token') && new URLSearchParams(sent.postData() ?? '').get('grant_type') === 'authorization_code');
  await page.getByRole('button', { name: 'Configure with Google Drive' }).click();
  expect(new URLSearchParams((await exchange).postData() ?? '').get('code_verifier')).toMatch(/^[\w-]{43}$/);

  await accept(page, 'Backup Updated');
  const files = await driveFiles(emulator);
  const folders = files.filter((file) => file.mimeType === 'application/vnd.google-apps.folder');
  expect(folders.map((folder) => folder.name).sort()).toEqual([expect.stringMatching(/^vynBD.+/), expect.stringMatching(/^vynMedia.+/)]);
  expect(folders.every((folder) => folder.parents[0] === 'appDataFolder')).toBe(true);
  const userId = folders.find((folder) => folder.name.startsWith('vynBD'))!.name.slice('vynBD'.length);
  const database = folders.find((folder) => folder.name === `vynBD${userId}`)!;
  expect(files.filter((file) => file.parents[0] === database.id).map((file) => file.name).sort()).toEqual([`${userId}.hive`, `${userId}.sqlite`, 'key.key'].sort());
  await close();
});

/** Opens the backup step of the user on the installation and signs in to Drive there. */
async function configureDrive(page: Page, emulator: EmulatorControl): Promise<void> {
  await verifyPhone(page, emulator, { phone, password: 'secret12' });
  await expect(new LastStepsScreen(page).stepThreeHeading).toBeVisible({ timeout: 20_000 });
  await new LastStepsScreen(page).configureBackup.click();
  const exchange = page.waitForRequest((sent) => sent.url().endsWith('/token') && new URLSearchParams(sent.postData() ?? '').get('grant_type') === 'authorization_code');
  await page.getByRole('button', { name: 'Configure with Google Drive' }).click();
  await exchange;
}

test('a returning user on a new device, with no identity record yet, restores it from Drive at the backup step', async ({ page: first, emulator, anotherInstallation }) => {
  test.setTimeout(150_000);
  await verifyPhone(first, emulator, { phone, password: 'secret12' });
  const stepTwo = new StepTwoScreen(first);
  await stepTwo.nicknameField.fill('drive');
  await stepTwo.continueButton.click();
  await expect(new LastStepsScreen(first).stepFourHeading).toBeVisible({ timeout: 15_000 });
  const firstSeed = await new SeedPage(first).open();
  const userId = (await firstSeed.preferenceGet('id'))!;
  const record = (await firstSeed.secureGet(userId))!;

  // A second installation that was given the record backs the wallet up.
  const second = await anotherInstallation();
  await launchApp(second.page);
  const seedTab = await second.page.context().newPage();
  const secondSeed = await new SeedPage(seedTab).open();
  await expect.poll(() => secondSeed.preferenceGet('no_first_run')).toBe('true');
  await secondSeed.secureSet(userId, record);
  await seedTab.close();
  await configureDrive(second.page, emulator);
  await accept(second.page, 'Backup Updated');
  const boxKey = await (await new SeedPage(await second.page.context().newPage()).open()).secureGet(`$${userId}`);
  await second.close();

  // A third one starts with nothing: the backup step opens the stores all the same and restores.
  const third = await anotherInstallation();
  await configureDrive(third.page, emulator);
  await expect(third.page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  const thirdSeed = await new SeedPage(await third.page.context().newPage()).open();
  await expect.poll(async () => JSON.parse((await thirdSeed.secureGet(userId)) ?? '{}').data?.didZaq).toBe(JSON.parse(record).data.didZaq);
  expect(await thirdSeed.secureGet(`$${userId}`)).toBe(boxKey);
  await third.close();
});
