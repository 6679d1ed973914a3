/*
 * Drives the QR display screen through the real app and judges it largely by what a scanner would
 * read: canvases, downloads and shared files are decoded back into text and compared with the
 * parts `cutIntoQrCodes` gives for the same text, or joined back into the text itself.
 * `QrDisplayScreen` opens the screen and finds its parts, while the helpers below it sign a user
 * in, reach the profile page and check downloaded pictures. Every test works with a signed-in
 * user, and what must catch a download or replace a browser function is installed before the step
 * that needs it.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.web';
import { cutIntoQrCodes } from '../src/util/multi_part_qr';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { pageOf } from './support/pages';
import { pngSize } from './support/pictures';
import { readQrCodes } from './support/qr_codes';
import type { SeedPage } from './support/seed_page';
import { temporaryFiles } from './support/share_sheet';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';
import { reloadApp } from './support/app_ready';

/** A credential's JSON text of about 2,000 characters, with quotation marks and characters outside the BMP. */
const LONG_TEXT = JSON.stringify({ credentialName: 'Diploma', holder: 'Ana 😀', notes: Array.from({ length: 60 }, (_, i) => `line ${i} "quoted" é`) });

/** What the stand-in share sheet of a test got: the text and title, and each file's type and bytes in base64. */
interface SharedSheet {
  texts: (string | null)[];
  files: { type: string; png: string }[];
}

/** The QR display screen. */
class QrDisplayScreen {
  readonly view: Locator;
  readonly code: Locator;
  readonly save: Locator;
  readonly share: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.view = page.locator('.qr-credential');
    this.code = this.view.getByRole('img', { name: /^QR code \d+\/\d+$/ });
    // Found by its key, not its text, because the language test uses this button in three
    // translations; Share and Back are found by their English names and fit only tests in English.
    this.save = this.view.locator('[data-key="btnSaveGallery"] button');
    this.share = this.view.getByRole('button', { name: 'Share', exact: true });
    this.back = this.view.getByRole('button', { name: 'Back', exact: true });
  }

  title(name: string): Locator {
    return this.view.getByRole('heading', { name, exact: true });
  }

  /** Opens the screen for a text the way the credential screens do. */
  async open(credentialName: string, jsonCredential: string): Promise<void> {
    // The callback runs in the page and sees nothing of this module, so both texts are passed as
    // arguments. The navigation is not awaited; callers wait for the screen to be shown instead.
    await this.page.evaluate(
      ([name, text]) => {
        const { router, routes } = window.vynTest!;
        void router.navigate(new routes.QrCredentialRoute({ credentialName: name, jsonCredential: text }));
      },
      [credentialName, jsonCredential],
    );
  }

  /** The texts of the codes drawn on the screen's canvases right now (the one fading out among them). */
  async codesDrawn(): Promise<string[]> {
    const pictures = await this.view.locator('canvas').evaluateAll((canvases: HTMLCanvasElement[]) => canvases.map((canvas) => canvas.toDataURL('image/png')));
    // A data URL reads `data:image/png;base64,` and then the picture, so the part after the comma
    // is what gets decoded.
    const texts = await Promise.all(pictures.map((url) => readQrCodes(Buffer.from(url.split(',')[1]!, 'base64'))));
    return texts.flat();
  }
}

/** Signs a new user in and leaves the session start done; the welcome popup is skipped. */
async function signedIn(page: Page, seed: SeedPage, emulator: EmulatorControl): Promise<HomeScreen & { userId: string }> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  await openSignedIn(page, seed, user.token);
  // `Object.assign` keeps the `HomeScreen` instance itself; a spread copy would lose the methods
  // that live on its prototype.
  return Object.assign(new HomeScreen(page), { userId: user.id });
}

/** Opens the profile page from the drawer's user row, as a user does. */
async function openProfile(page: Page, home: HomeScreen): Promise<void> {
  await page.mouse.move(40, 420);
  await page.mouse.down();
  // The drag from x 40 to 260 goes in eight steps, because a single jump gives the gesture code
  // just one move event to follow.
  await page.mouse.move(260, 420, { steps: 8 });
  await page.mouse.up();
  await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
  await home.drawerMenu.getByRole('button').filter({ hasText: 'Vyn Community' }).click();
  await expect(pageOf(page, 'ProfileRoute')).toBeVisible();
}

/** The texts of the QR codes in each downloaded picture, after checking that it is a 320 × 320 PNG. */
async function downloadedCodes(downloads: Download[]): Promise<string[]> {
  // `Promise.all` keeps the order of its input, so the texts come back in download order however
  // long each reading takes; callers compare that order.
  return Promise.all(
    downloads.map(async (download) => {
      const png = new Uint8Array(await readFile(await download.path()));
      expect(pngSize(png)).toEqual({ width: 320, height: 320 });
      expect(download.suggestedFilename()).toMatch(/\.png$/);
      const [text, ...more] = await readQrCodes(png);
      expect(more).toEqual([]);
      return text!;
    }),
  );
}

test.describe('the QR display screen', () => {
  test('"Show QR DID" on the profile page shows the user\'s DID as one code "1/1"; the back arrow and the browser\'s back leave it', async ({ page, seed, emulator }) => {
    const home = await signedIn(page, seed, emulator);
    const screen = new QrDisplayScreen(page);
    for (const leave of [() => screen.back.click(), () => page.goBack()]) {
      await openProfile(page, home);
      await home.speedDial.click();
      await page.getByText('Show QR DID', { exact: true }).click();
      await expectShown(page, screen.title('My DID'));
      await expectShown(page, screen.code);
      await expect(screen.code).toHaveAccessibleName('QR code 1/1');
      await expectShown(page, screen.save);
      await expect(screen.save).toHaveText('Save to Gallery');
      await leave();
      await expect(screen.view).toBeHidden();
      await expectShown(page, pageOf(page, 'ProfileRoute'));
    }

    await openProfile(page, home);
    await home.speedDial.click();
    await page.getByText('Show QR DID', { exact: true }).click();
    await expectShown(page, screen.code);
    const [code, ...more] = await screen.codesDrawn();
    expect(more).toEqual([]);
    await seed.open();
    const did = (JSON.parse((await seed.secureGet(home.userId))!) as { data: { didZaq: string } }).data.didZaq;
    expect(did).toMatch(/^did:/);
    // Compared as a string, so the key order counts too: `p` is the part's number and the total,
    // `d` its piece of the text, here the whole DID.
    expect(code).toBe(JSON.stringify({ p: '1/1', d: did }));
  });

  test('a long text cycles through its codes, which join back into the text; the screen is accessible', async ({ page, seed, emulator }) => {
    await signedIn(page, seed, emulator);
    const screen = new QrDisplayScreen(page);
    await screen.open('Diploma', LONG_TEXT);
    await expectShown(page, screen.title('Diploma'));
    await expectShown(page, screen.code);
    await expectAccessible(page);

    // Keyed by the part's label, as polling can read the same code many times and may catch two
    // codes during a fade; repeats just overwrite their entry.
    const parts = new Map<string, string>();
    await expect
      .poll(
        async () => {
          for (const code of await screen.codesDrawn()) {
            const { p, d } = JSON.parse(code) as { p: string; d: string };
            parts.set(p, d);
          }
          // The total comes from the first label kept, `3/7` giving 7, and the cycle is complete
          // once 7 different labels have been seen. Before any code is read there is no label, the
          // total is NaN and the poll goes on.
          const total = Number([...parts.keys()][0]?.split('/')[1]);
          return parts.size > 0 && parts.size === total;
        },
        { timeout: scaled(15_000), intervals: [100] },
      )
      .toBe(true);
    const total = parts.size;
    expect(total).toBeGreaterThan(2);
    expect([...parts.keys()].every((part) => part.endsWith(`/${total}`))).toBe(true);
    // The map holds the parts in the order they were seen, which may start mid-cycle, so they are
    // joined by number from 1 to the total.
    expect(Array.from({ length: total }, (_, i) => parts.get(`${i + 1}/${total}`)).join('')).toBe(LONG_TEXT);
    // The code's name follows the code shown: read alone, so that a slow reading of the pictures
    // cannot fall in step with the cycle.
    const labels = new Set<string>();
    await expect
      .poll(
        async () => {
          labels.add((await screen.code.getAttribute('aria-label'))!);
          return labels.size;
        },
        { timeout: scaled(15_000), intervals: [100] },
      )
      .toBeGreaterThan(1);
  });

  test('"Save to Gallery" tapped twice offline downloads one picture of each code in order, then says so in a dialog that a tap outside leaves open', async ({ page, seed, emulator, context }) => {
    await signedIn(page, seed, emulator);
    const screen = new QrDisplayScreen(page);
    await screen.open('Diploma', LONG_TEXT);
    await expectShown(page, screen.save);
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));

    // The second tap lands while the first save may still run and must not start another; the
    // count of downloads, checked again after the dialog has closed, would show a second set.
    await screen.save.dblclick();
    const saved = page.locator('ion-alert').filter({ hasText: 'Successfully saved' });
    await expectShown(page, saved);
    await expect(saved.getByRole('heading', { name: 'Saved' })).toBeVisible();
    const codes = cutIntoQrCodes(LONG_TEXT);
    expect(await downloadedCodes(downloads)).toEqual(codes);
    // Equal names would make pictures replace or rename one another in a real download folder, so
    // the set of names must be as large as the list of codes.
    expect(new Set(downloads.map((download) => download.suggestedFilename())).size).toBe(codes.length);

    await page.mouse.click(10, 10);
    await expect(saved).toBeVisible();
    await saved.getByRole('button', { name: 'Accept' }).click();
    await expect(saved).toHaveCount(0);
    expect(downloads).toHaveLength(codes.length);
    expect(await temporaryFiles(page)).toEqual([]);
  });

  for (const withSheet of [true, false]) {
    test(`the share action hands every picture ${withSheet ? "to the browser's share sheet at once, without text" : 'to the downloads where the browser has no file sharing'}`, async ({ page, seed, emulator }) => {
      if (withSheet) {
        await page.addInitScript(() => {
          const shared: SharedSheet[] = [];
          Object.assign(window, { shared });
          // File contents reach the test as base64 text, because `page.evaluate` cannot hand back
          // a `File`.
          const toBase64 = async (file: File) => btoa(String.fromCharCode(...new Uint8Array(await file.arrayBuffer())));
          // Defined on `navigator` itself, which hides any method of that name on its prototype.
          // It answers true only when at least one file is offered.
          Object.defineProperty(navigator, 'canShare', { value: (data?: ShareData) => (data?.files?.length ?? 0) > 0 });
          Object.defineProperty(navigator, 'share', {
            value: async (data: ShareData) => {
              const files = await Promise.all((data.files ?? []).map(async (file) => ({ type: file.type, png: await toBase64(file) })));
              // Recorded only after every file has been read, so a length of 1 seen by the test
              // means the entry is complete.
              shared.push({ texts: [data.text ?? null, data.title ?? null], files });
            },
          });
        });
      }
      await signedIn(page, seed, emulator);
      const screen = new QrDisplayScreen(page);
      await screen.open('Diploma', LONG_TEXT);
      await expectShown(page, screen.share);
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      const codes = cutIntoQrCodes(LONG_TEXT);

      await screen.share.click();
      if (withSheet) {
        await expect.poll(() => page.evaluate(() => (window as unknown as { shared: SharedSheet[] }).shared.length)).toBe(1);
        const [sheet] = await page.evaluate(() => (window as unknown as { shared: SharedSheet[] }).shared);
        expect(sheet!.texts).toEqual([null, null]);
        expect(sheet!.files.map(({ type }) => type)).toEqual(codes.map(() => 'image/png'));
        const pictures = sheet!.files.map(({ png }) => new Uint8Array(Buffer.from(png, 'base64')));
        expect(pictures.map(pngSize)).toEqual(codes.map(() => ({ width: 320, height: 320 })));
        expect((await Promise.all(pictures.map(readQrCodes))).flat()).toEqual(codes);
        expect(downloads).toEqual([]);
      } else {
        // Downloads arrive one by one, and comparing before the last one would see a shorter list.
        await expect.poll(() => downloads.length).toBe(codes.length);
        expect(await downloadedCodes(downloads)).toEqual(codes);
      }
      // Polled, since the temporary pictures may be removed a moment after they were handed over.
      await expect.poll(() => temporaryFiles(page)).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a reload on the screen, whose text went with the page, shows the home screen again', async ({ page, seed, emulator }) => {
    const home = await signedIn(page, seed, emulator);
    const screen = new QrDisplayScreen(page);
    await screen.open('Diploma', LONG_TEXT);
    await expectShown(page, screen.code);
    await reloadApp(page);
    await expect(home.view).toBeVisible();
    await home.passSessionStart();
    await expect(screen.view).toBeHidden();
    await expectShown(page);
  });

  test('the screen speaks the language chosen in the app', async ({ page, seed, emulator }) => {
    // Three languages, each after a reload and a session start: on a busy machine it outlasts the default limit.
    test.slow();
    const home = await signedIn(page, seed, emulator);
    const screen = new QrDisplayScreen(page);
    // Each row holds the language, the button's text, the dialog's title and message, and the name
    // of its closing button.
    for (const [language, save, saved, message, accept] of [
      ['es', 'Guardar en la galería', 'Guardado', 'Guardado con éxito', 'Aceptar'],
      ['fr', 'Enregistrer dans la galerie', 'Enregistré', 'Enregistré avec succès', 'Accepte'],
      ['pt', 'Salvar na galeria', 'Salvo', 'Salvo com sucesso', 'Aceitar'],
    ]) {
      // Written straight into the browser's storage under the app's own prefix; the app started by
      // the reload below then reads it as the chosen language, so the order of the two matters.
      await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [`${PREFERENCES_PREFIX}selected_locale`, language]);
      await page.reload();
      await home.passSessionStart();
      await screen.open('Diploma', 'short text');
      await expectShown(page, screen.save);
      await expect(screen.save).toHaveText(save!);
      await screen.save.click();
      const dialog = page.locator('ion-alert').filter({ hasText: message! });
      await expect(dialog.getByRole('heading', { name: saved, exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: accept }).click();
      await expect(dialog).toHaveCount(0);
    }
  });
});
