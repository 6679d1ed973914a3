import { expect, type Page } from '@playwright/test';
import { certificateJson, holdsJson, noAttestableJson, templateFieldJson, templateJson } from '../../src/models/testing/fixtures';
import { reloadApp } from './app_ready';
import type { EmulatorControl } from './emulator';
import { openSignedIn } from './face_pages';
import { cards, credentialsPage } from './pages';
import { HomeScreen } from '../pages';
import type { SeededCredential } from '../../src/test_pages/app_hooks';
import { SeedPage } from './seed_page';
import { scaled } from './time_scale';

/** The signed-in owner of a rich wallet: the emulator's user and the DID the wallet keeps. */
export interface RichWalletOwner {
  id: string;
  token: string;
  did: string;
}

const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
/** The first bytes of a JPEG, a HEIC and a WebP file: enough for a type detector, and distinct contents. */
export const richWalletFiles = {
  photo: base64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]),
  contract: base64([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0]),
  portrait: base64([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20]),
};

/** The box key under which the wallet keeps its credential lists. */
export const listsKey = 'listGruposCredential';

/** A custom list "Work" that holds the self-issued "Mail login". */
export const workList = `{ "listCredentialName": "Work", "listCredential": [{ "type": "CredentialNoAttestable", "valor": "Mail login" }] }`;

/** The stored kinds of issued credentials, as a seeded credential names its type. */
export const credentialKind = { certificate: 7, vaccination: 8, diploma: 9, course: 10, generic: 11 };

export const richWalletLists = [
  JSON.stringify({ listCredentialName: 'Travel', listCredential: [{ type: 'CredentialNoAttestableTemplate', valor: 'Passport' }] }),
  '{ "listCredentialName": "User Created", "listCredential": [] }',
  '{ "listCredentialName": "Requested", "listCredential": [] }',
];

/** The names on the credential cards of a rich wallet, as the list shows them. */
export const richWalletNames = ['Gym pass', 'Passport', 'Plumbing'];

/**
 * Signs a new user in and fills the wallet the way a user's grows: a course certificate that an
 * issuer sent through the mailbox, a self-issued credential with an attachment and a photo (the
 * user's favourite), and a credential made from a template, with a photo field, in a custom list.
 */
export async function richWallet(page: Page, emulator: EmulatorControl, seed: SeedPage, phone = '+15550003333'): Promise<RichWalletOwner> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: phone });
  await openSignedIn(page, seed, user.token);
  const tab = await page.context().newPage();
  const did = (JSON.parse((await (await new SeedPage(tab).open()).secureGet(user.id))!) as { data: { didZaq: string } }).data.didZaq;
  await tab.close();

  const { id: _id, issuer: _issuer, ...issued } = certificateJson;
  await emulator.issue('response-vc', { did, credential: { ...issued, credentialSubject: { ...(issued.credentialSubject as object), holds: { ...holdsJson, course: 'Plumbing' } } } });
  // The credentials page pulls the mailbox when it opens.
  await reloadApp(page);
  const arrived = page.getByRole('alertdialog').filter({ hasText: 'You have 1 new credential' });
  await expect(arrived).toBeVisible({ timeout: scaled(20_000) });
  await arrived.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(arrived).toHaveCount(0);

  await addSelfIssued(page);
  return { ...user, did };
}

/**
 * Stores what the user makes in a wallet: a self-issued credential with an attachment and a photo
 * (the user's favourite), a credential made from a template, with a photo field, in the custom list
 * "Travel", and the lists; each file encrypted in the media folder as the forms store it.
 */
export async function addSelfIssued(page: Page): Promise<void> {
  await page.evaluate(
    async ({ files, listsKey, lists, mail, templateField, template }) => {
      const { wallet } = window.vynTest!;
      const contract = await wallet.addFile(files.contract, 'heic');
      const photo = await wallet.addFile(files.photo, 'jpg');
      const portrait = await wallet.addFile(files.portrait, 'webp');
      await wallet.add([
        {
          name: 'Gym pass',
          credentialType: 5,
          isFavorite: true,
          raw: { ...mail, credentialName: 'Gym pass', optionalAttachments: [{ title: 'Contract', value: contract }], optionalScannings: [{ title: 'Front', value: photo }] },
        },
        {
          name: 'Passport',
          credentialType: 5,
          raw: { ...template, credentialName: 'Passport', optionalAttachments: [], optionalScannings: [], templateCredential: [templateField, { title: 'Portrait', value: { title: 'portrait', value: portrait }, type: 'file' }] },
        },
      ]);
      await wallet.boxPut(listsKey, lists);
    },
    { files: richWalletFiles, listsKey, lists: richWalletLists, mail: noAttestableJson, templateField: templateFieldJson, template: templateJson },
  );
}

/**
 * A signed-in user whose wallet holds these credentials, on the credentials page as it opens again:
 * at its opening the page reports the new credentials to the credential API's history.
 */
export async function walletWith(page: Page, emulator: EmulatorControl, seed: SeedPage, credentials: SeededCredential[]): Promise<void> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550003' });
  await openSignedIn(page, seed, user.token);
  await expect(credentialsPage(page)).toBeVisible();
  await page.evaluate((list) => window.vynTest!.wallet.add(list), credentials);
  await page.reload();
  await new HomeScreen(page).passSessionStart();
  await expect(cards(page)).toHaveCount(credentials.length);
}
