import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { expectShown } from './support/visibility';

const pageOf = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const entry = (id: string, title: string, more: Record<string, unknown> = {}) => ({ _id: id, title, iconUrl: '', description: `About ${title}`, os: 'android', code: id, ...more });
const tab = (id: string, name: string, url: string, tabType = 1) => ({
  _id: `tab-${id}`, initiative: 'x', name, tabType, url, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z', __v: 0, tokenRequired: false,
});
const detailOf = (initiative: Record<string, unknown>, tabs: Record<string, unknown>[] = []) => ({ ...initiative, needsShortCode: false, tabs });
const exitQuestion = 'Are you sure you want to exit this initiative?';

/** A horizontal drag across the page area at mid height. */
async function drag(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  await page.mouse.move(toX, 420, { steps: 8 });
  await page.mouse.up();
}

async function signInWith(page: Page, emulator: EmulatorControl, seed: Parameters<typeof openSignedIn>[1], ...initiatives: string[]) {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+5015550001' });
  for (const initiative of initiatives) {
    const response = await fetch(`${emulator.origin}/main/subscribe-initiative`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` }, body: JSON.stringify({ initiative, shortCode: '' }),
    });
    if (!response.ok) throw new Error(`subscribe-initiative answered ${response.status}`);
  }
  await openSignedIn(page, seed, user.token);
  return { home: new HomeScreen(page), user };
}


test.describe('the tabbed screen and the browser back button', () => {
  test('back asks once; NO stays, YES leads to the list, a later back does not ask, and the screen opened again asks again', async ({ page, emulator, seed }) => {
    const initiative = entry('tabs', 'Tabbed Town');
    const pages = `${emulator.origin}/initiative-pages`;
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${pages}/News`), tab('2', 'Map', `${pages}/Map`)]) });
    const { home } = await signInWith(page, emulator, seed, 'tabs');
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    const screen = pageOf(page, 'InitiativeRoute');
    const question = alert(page, exitQuestion);
    await expectShown(page, list.getByRole('button', { name: /Tabbed Town/ }));
    await drag(page, 40, 260);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    await drag(page, 300, 60);
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
    for (const round of [1, 2]) {
      await list.getByRole('button', { name: /Tabbed Town/ }).click();
      await expectShown(page, screen.getByRole('heading', { name: 'Tabbed Town' }));
      // Each opening starts on the first tab: the screen is built anew, not the one left before.
      await expect(screen.getByRole('tab', { name: 'News' })).toHaveAttribute('aria-selected', 'true');
      await screen.getByRole('tab', { name: 'Map' }).click();
      await expect(screen.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
      // The drawer leaves drags alone while an initiative is open.
      await drag(page, 40, 260);
      await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');

      await page.goBack();
      await expectShown(page, question.getByRole('heading', { name: 'Exit' }));
      await expect(question).toHaveCount(1);
      await question.getByRole('button', { name: 'NO' }).click();
      await expect(question).toHaveCount(0);
      await expect(screen).toBeVisible();
      await expect(page).toHaveURL(/initiative-route$/);

      await page.goBack();
      await expectShown(page, question);
      await question.getByRole('button', { name: 'YES' }).click();
      await expectShown(page, list.getByRole('button', { name: /Tabbed Town/ }));
      await expect(question).toHaveCount(0);
      await expect(page.locator('[data-route="InitiativeRoute"]'), `round ${round}: the screen left is gone`).toHaveCount(0);
      // Closed, the screen gives the drawer its drags back.
      await drag(page, 40, 260);
      await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
      await drag(page, 300, 60);
      await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
    }
    // Back from the list asks nothing and does not lead into the initiative again.
    await page.goBack();
    await expect(page).not.toHaveURL(/initiative-route/);
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').or(pageOf(page, 'CredentialsGeneralRoute')).first());
    await expect(question).toHaveCount(0);
    await expect(page.locator('[data-route="InitiativeRoute"]')).toHaveCount(0);
  });
});
