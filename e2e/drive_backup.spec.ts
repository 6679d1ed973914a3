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
