import type { Page } from 'playwright-core';
import { noAttestableJson, purposeJson } from '../src/models/testing/fixtures';
import type { SeededCredential } from '../src/test_pages/app_hooks';
import { expectEqual } from './report';

/** Seeded per call of the wallet hook. */
const BATCH = 500;

const kinds = ['Diploma', 'vaccination card', 'Driving licence', 'course certificate', 'ID card', 'Membership'];

/** The credential of a benchmark's wallet at `index`: names of six kinds, one favourite in fifty. */
export function credential(index: number): SeededCredential {
  const name = `${kinds[index % kinds.length]} ${String(index).padStart(5, '0')}`;
  return {
    name,
    raw: { ...noAttestableJson, credentialName: name, purpose: { ...purposeJson, notes: `Notes of ${name}` } },
    credentialType: 5,
    isFavorite: index % 50 === 0,
    // A wallet as it is once the credential API has acknowledged every credential.
    history: true,
  };
}

/** Stores `count` credentials in the signed-in, empty wallet of the page, through the test hooks; fails unless the wallet then holds them. */
export async function seedWallet(page: Page, count: number): Promise<void> {
  const seeding = Date.now();
  for (let start = 0; start < count; start += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - start) }, (_, offset) => credential(start + offset));
    await page.evaluate((list) => window.vynTest!.wallet.add(list), batch);
  }
  const { names } = await page.evaluate(() => window.vynTest!.wallet.contents());
  expectEqual('credentials in the seeded wallet', names.length, count);
  if (count > 0 && !names.includes(credential(count - 1).name)) throw new Error(`The seeded wallet lacks ${credential(count - 1).name}`);
  console.log(`${count} credentials seeded in ${((Date.now() - seeding) / 1000).toFixed(0)} s`);
}
