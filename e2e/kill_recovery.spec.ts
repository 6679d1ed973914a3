import type { Page } from '@playwright/test';
import { genericJson, noAttestableJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { HomeScreen, skipIntroPopup, WelcomeScreen } from './pages';
import { accountKeys, bearerOf, confirmWithPhrase, createCard, emulatorAnswersToken, openDeletion, phoneField } from './support/account_deletion_pages';
import { openApp } from './support/app_ready';
import { deviceStores } from './support/device_stores';
import type { EmulatorControl } from './support/emulator';
import { enrolNewUser } from './support/enrolment_pages';
import { openSignedIn } from './support/face_pages';
import { alert, cardNames } from './support/pages';
import type { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';

// Work that the system's kill of the app cut: the next start on the same browser finishes or undoes it.

test.slow();

/**
 * Kills the page's renderer, as the system kills an app: nothing of the page runs after it, no
 * unload handler, no pending promise, no clean-up. A new page of the same context is the next
 * start on the same device.
 */
async function killApp(page: Page): Promise<Page> {
  const crashed = page.waitForEvent('crash');
  const cdp = await page.context().newCDPSession(page);
  // The renderer is gone before it could answer.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await skipIntroPopup(next);
  return next;
}

/** Holds a write of the running app, as `DeviceHooks.holdWrite` does; resolves with the writes counted, once there. */
function holdWrite(page: Page, at: number | RegExp, after?: RegExp): Promise<string[]> {
  return page.evaluate(([at, after]) => window.vynTest!.device.holdWrite(at, after), [typeof at === 'number' ? at : at.source, after?.source] as const);
}

/** The wallet as the user sees it once the session start is over: the cards listed, each credential with its stored entry, and the files' contents. */
async function seenWallet(page: Page) {
  await new HomeScreen(page).passSessionStart();
  const stored = await page.evaluate(() => window.vynStores!.credentials());
  await expect(cardNames(page)).toHaveCount(stored.length);
  await expectShown(page, cardNames(page).first());
  return { cards: (await cardNames(page).allTextContents()).sort(), stored, files: await page.evaluate(() => window.vynTest!.wallet.mediaContents()) };
}

test.describe('a Drive restore killed while it stages', () => {
  const since = 'Since the backup';

  /** A signed-in wallet backed up to Drive (an issued card with a PDF, a self-issued one) and changed since, its PDF too: a restore would take the changes away. */
  async function backedUpAndChanged(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<{ userId: string; backedUpFiles: Record<string, string> }> {
    await skipIntroPopup(page);
    const user = await emulator.createUser({ email: 'restore-kill@example.com', phone_number: '+15550012' });
    await openSignedIn(page, seed, user.token);
    await page.evaluate(
      async ({ diploma, mail }) => {
        const { wallet } = window.vynTest!;
        await wallet.add([diploma]);
        await wallet.addCredential(mail);
      },
      {
        diploma: { name: 'Diploma card', raw: { ...genericJson, name: 'Diploma card' }, credentialType: 11, withAttachment: true },
        mail: { name: 'Mail login', kind: 'NoAttestable' as const, raw: JSON.stringify({ ...noAttestableJson, credentialName: 'Mail login' }) },
      },
    );
    expect(await page.evaluate(() => window.vynTest!.drive.upload())).toEqual({ credentials: 2, media: 1 });
    // The attachment changed on the device since: a restore downloads the backup's copy (one the device holds as it is stays).
    const backedUpFiles = await page.evaluate(async () => {
      const files = await window.vynTest!.wallet.mediaContents();
      await window.vynTest!.wallet.replaceMedia(Object.keys(files)[0], btoa('changed since the backup'));
      return files;
    });
    await page.evaluate((raw) => window.vynTest!.wallet.addCredential({ name: 'Since the backup', kind: 'Generic', raw }), JSON.stringify({ ...genericJson, name: since }));
    await page.reload();
    return { userId: user.id, backedUpFiles };
  }

  /** What a restore of the user stages, wherever it is left: files and folders, the staged box key, the staged databases, the marks. */
  async function staging(page: Page, userId: string) {
    const found = await page.evaluate(async (id) => {
      const { device } = window.vynTest!;
      return {
        files: (await device.documents()).filter((path) => path.includes('restore')),
        secureKeys: (await device.secureKeys()).filter((key) => key.includes('restore')),
        databases: await device.databases([`${id}@drive-restore`], [`BACKUP/${id}.drive-restore.sqlite`]),
      };
    }, userId);
    const preferences = (await deviceStores(page)).preferences.filter((key) => key.includes('restore'));
    // The staging folder stays, empty, for the next restore.
    return { ...found, files: found.files.filter((path) => path !== 'BACKUP/drive-restore-media/'), preferences };
  }

  const nothingStaged = { files: [], secureKeys: [], databases: [], preferences: [] };

  /** Where the kill comes: at a write the restore makes while it stages, or while an attachment's download is held unanswered. */
  const cuts: { name: string; at?: number | RegExp; after?: RegExp; download?: true }[] = [
    { name: 'at its first write after the staging mark', at: 1, after: /^preferences\.set restore_staging$/ },
    { name: 'at the write of the staged box key, the database files staged', at: /^secure\.set \$.+@drive-restore$/ },
    { name: 'at the write of a staged attachment file', at: /^files\.writeFile \/documents\/BACKUP\/drive-restore-media\// },
    { name: 'while the download of an attachment is held unanswered', download: true },
  ];

  for (const { name, at, after, download } of cuts) {
    test(`${name}: the next start shows the wallet as it was, with no staging left, and a restore then goes through`, async ({ page, emulator, seed }) => {
      const { userId, backedUpFiles } = await backedUpAndChanged(page, emulator, seed);
      const before = await seenWallet(page);
      expect(before.cards).toEqual(['Diploma card', 'Mail login', since]);
      await page.evaluate(() => window.vynTest!.wallet.boxPut('syncronizedDrive', false));

      let reached: Promise<unknown>;
      if (download) {
        const attachment = ((await (await fetch(`${emulator.origin}/__control/google/files`)).json()) as { id: string; name: string }[]).find((file) => file.name === '1.pdf')!;
        reached = new Promise<void>((requested) => {
          void page.route(
            (url) => url.pathname.endsWith(`/files/${attachment.id}`) && url.searchParams.get('alt') === 'media',
            // Never answered: the restore waits for it until the kill.
            () => requested(),
          );
        });
      } else {
        reached = holdWrite(page, at!, after);
      }
      const synchronised = page.evaluate(() => window.vynTest!.drive.synchronise()).then(String, () => 'killed');
      await reached;
      expect((await deviceStores(page)).preferences).toContain('restore_staging');
      // The app dies under its loading dialog, as the user last saw it.
      await expectShown(page, page.getByText('Downloading backup, this could take some minutes.'));
      const next = await killApp(page);
      expect(await synchronised).toBe('killed');

      await openApp(next);
      expect(await seenWallet(next)).toEqual(before);
      expect(await staging(next, userId)).toEqual(nothingStaged);

      // Run again, the restore brings the backup: the change since goes, the rest is as it was.
      await next.evaluate(() => window.vynTest!.wallet.boxPut('syncronizedDrive', false));
      const again = next.evaluate(() => window.vynTest!.drive.synchronise());
      // The dialog comes and goes with the restore, often before its fade-in has ended.
      await expect(next.getByText('Downloading backup, this could take some minutes.')).toBeVisible();
      expect(await again).toBe(true);
      await expect(next.getByText('Downloading backup, this could take some minutes.')).toHaveCount(0);
      await next.reload();
      expect(await seenWallet(next)).toEqual({ cards: ['Diploma card', 'Mail login'], stored: before.stored.filter((credential) => credential.name !== since), files: backedUpFiles });
      expect(await staging(next, userId)).toEqual(nothingStaged);
    });
  }
});

test.describe('an account deletion killed while it wipes the device', () => {
  const phone = '5550107002';
  const deletionMark = /^preferences\.set account_deletion$/;
  /** Where the kill comes, after the back end accepted the deletion and the device marked its wipe. */
  const cuts: { name: string; at: (userId: string) => number | RegExp }[] = [
    { name: 'at its first write after the mark', at: () => 1 },
    { name: 'at the removal of the box key', at: (id) => new RegExp(`^secure\\.remove \\$${id}$`) },
    { name: 'at the removal of the attachment file', at: () => /^files\.deleteFile \/documents\/BACKUP\/Media\// },
    { name: 'at the removal of the database file', at: (id) => new RegExp(`^sqlite\\.delete /documents/BACKUP/${id}\\.sqlite$`) },
    { name: 'at the removal of the mark, all else gone', at: () => /^preferences\.remove account_deletion$/ },
  ];

  for (const { name, at } of cuts) {
    test(`${name}: the next start shows the welcome screen with nothing of the account left`, async ({ page, emulator }) => {
      const token = bearerOf(page);
      await skipIntroPopup(page);
      const userId = await enrolNewUser(page, emulator, { phone, password: 'secret12', nickname: 'Leaving_2' });
      await createCard(page, 'Mail');
      expect(await page.evaluate((id) => window.vynTest!.userFiles(id), userId)).toMatchObject({ box: true, database: true, media: [expect.stringMatching(/\.pdf$/)] });

      const view = await openDeletion(page, new HomeScreen(page));
      await phoneField(view).fill(phone);
      const reached = holdWrite(page, at(userId), deletionMark).then(() => 'held');
      await confirmWithPhrase(page, view);
      // A wipe that never makes that write ends with its message instead.
      const wiped = alert(page, 'Your account and all its data were deleted').waitFor().then(() => 'wiped without that write', () => 'killed');
      expect(await Promise.race([reached, wiped])).toBe('held');
      // The back end took the deletion before the device began its wipe.
      expect(await emulatorAnswersToken(emulator, token()!)).toBe(401);
      const next = await killApp(page);

      await openApp(next);
      const welcome = new WelcomeScreen(next);
      await expect(welcome.enrollButton).toBeVisible();
      await expectShown(next);
      const stores = await deviceStores(next);
      expect({
        files: await next.evaluate((id) => window.vynTest!.userFiles(id), userId),
        documents: (await next.evaluate(() => window.vynTest!.device.documents())).filter((path) => path.includes(userId)),
        secureKeys: accountKeys(stores.secure, userId),
        biometric: stores.biometric,
        preferences: stores.preferences.toSorted(),
      }).toEqual({ files: { box: false, database: false, media: [] }, documents: [], secureKeys: [], biometric: [], preferences: ['first_run', 'introShowed', 'no_first_run'] });
    });
  }
});
