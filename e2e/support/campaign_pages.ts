import { expect, type Page } from '@playwright/test';
import type { EmulatorControl } from './emulator';
import { openSignedIn } from './face_pages';
import { pageOf } from './pages';
import type { SeedPage } from './seed_page';
import { secureRecordJson, type HealthKindKey } from '../../src/models/credentials/general/covid/testing/health_records';
import type { JsonMap } from '../../src/models/json_reader';

/**
 * Signs Ana in past the session start, and gives her a secret record with these health records and
 * the profile entries the campaign asks for, her last names left out as enrolment leaves them.
 */
export async function signInWithHealthRecords(page: Page, emulator: EmulatorControl, seed: SeedPage, lists: Partial<Record<HealthKindKey, JsonMap[]>> = {}): Promise<string> {
  const user = await emulator.createUser({ id: 'ana', email: 'ana@example.com', phone_number: '+15550001' });
  await emulator.setPersonalName(user.id, 'Ana');
  await openSignedIn(page, seed, user.token);
  await setHealthRecords(page, lists);
  return user.token;
}

/** Registers a report's hash with the main back end, as a self-report form does. */
export async function registerHealthHash(emulator: EmulatorControl, token: string, hash: string, credentialType: string): Promise<void> {
  const response = await fetch(`${emulator.origin}/main/register-credential`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ hash, subjectId: `0x${'1'.repeat(64)}`, exp: '2030-01-01T00:00:00Z', credentialType, geoHash: 'd2g6f4', symptoms: [], lang: 'en' }),
  });
  if (!response.ok) throw new Error(`POST /main/register-credential answered ${response.status}`);
}

/** The profile entries a sign-in's identity set-up writes and enrolment through the wizard does not. */
const notEnrolled = ['firstLastName', 'secondLastName'];

/** Replaces the signed-in user's health records (the rest of the secret record kept, but for the last names). */
export async function setHealthRecords(page: Page, lists: Partial<Record<HealthKindKey, JsonMap[]>>): Promise<void> {
  const current = await page.evaluate(() => window.vynTest!.secureRecord.get());
  const stored = current ? (JSON.parse(current) as { data: JsonMap }).data : {};
  const data = Object.fromEntries(Object.entries(stored).filter(([key]) => !notEnrolled.includes(key)));
  const record = secureRecordJson(lists);
  const written = await page.evaluate((json) => window.vynTest!.secureRecord.set(json), JSON.stringify({ ...record, data: { ...(record.data as JsonMap), ...data, ...pick(record.data as JsonMap) } }));
  expect(written).toBe(true);
}

/** The profile entries the campaign needs, over whatever the identity set-up stored. */
function pick(data: JsonMap): JsonMap {
  return { names: data.names, birthDate: data.birthDate, sex: data.sex, lat: data.lat, lng: data.lng };
}

/** Opens the campaign home inside the home screen. */
export async function openCampaign(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    void router.navigate(new routes.EmptyRouter([new routes.Zephro19Route()]));
  });
  await expect(page.locator('[data-route="Zephro19Route"]')).toBeVisible();
}

/** The campaign's levels page. */
export const levelsPage = (page: Page) => pageOf(page, 'Zephro19LevelRoute');

/** Opens the campaign's levels page inside the home screen, and waits until it lists the levels. */
export async function openLevels(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    void router.navigate(new routes.EmptyRouter([new routes.Zephro19LevelRoute()]));
  });
  await expect(levelsPage(page).getByRole('list', { name: 'Levels' })).toBeVisible();
}
