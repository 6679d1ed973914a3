/*
 * Tests the user's custom credential lists from creation to deletion. The first group fills a
 * wallet with `walletWithLists`, pushes a list screen with `open`, works through the dialogs with
 * `answer`, and compares what the wallet holds through `storedLists`. The second group reaches the
 * same lists from the tabs of the credentials page. The last group needs no signed-in user: it
 * uses the components page, where a result text reports what the tab row, options sheet or dialog
 * answered. The stored lists are compared as exact text and in order, so a change of spacing in
 * the app's text form fails these tests.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { genericJson, noAttestableJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { openComponents, result } from './support/components_page';
import { openSignedIn } from './support/face_pages';
import { listsKey } from './support/rich_wallet';
import { expectShown } from './support/visibility';
import { reloadApp } from './support/app_ready';

/** The text form the app writes for a list. */
const stored = (name: string, members: { type: string; valor: string }[] = []) =>
  `{ "listCredentialName": ${JSON.stringify(name)}, "listCredential": [${members.map((m) => `{ "type": ${JSON.stringify(m.type)}, "valor": ${JSON.stringify(m.valor)} }`).join(',')}] }`;
/**
 * A self-issued credential is referred to by its name. The issued Library card is instead stored
 * with an identifier, as the expected values further down show.
 */
const mailMember = { type: 'CredentialNoAttestable', valor: 'Mail login' };
/**
 * Both are stored without members: `stored('Requested')` gives `{ "listCredentialName":
 * "Requested", "listCredential": [] }`. They follow the user's lists in most expectations because
 * new lists are put in front.
 */
const builtIns = [stored('User Created'), stored('Requested')];

/** A signed-in user whose wallet holds two self-issued credentials and an issued one, and these lists. */
async function walletWithLists(page: Page, emulator: Parameters<Parameters<typeof test>[2]>[0]['emulator'], seed: Parameters<Parameters<typeof test>[2]>[0]['seed'], lists: string[]): Promise<void> {
  const { token } = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  await openSignedIn(page, seed, token);
  // The callback runs in the page, so everything it needs travels in one plain object. The
  // credentials are sent as JSON text for the same reason.
  await page.evaluate(
    async ({ lists, key, credentials }) => {
      const { wallet } = window.vynTest!;
      // Awaited one at a time, so the credentials are added in a fixed order: Mail login, Gym
      // pass, Library card.
      for (const credential of credentials) await wallet.addCredential(credential);
      await wallet.boxPut(key, lists);
    },
    {
      lists,
      key: listsKey,
      credentials: [
        { name: 'Mail login', kind: 'NoAttestable' as const, raw: JSON.stringify({ ...noAttestableJson, credentialName: 'Mail login' }) },
        { name: 'Gym pass', kind: 'NoAttestable' as const, raw: JSON.stringify({ ...noAttestableJson, credentialName: 'Gym pass' }) },
        { name: 'Library card', kind: 'Generic' as const, raw: JSON.stringify({ credential: genericJson, payloadType: 'JSON' }) },
      ],
    },
  );
}

/**
 * Reads the wallet itself and not the screen, so a test can tell what was stored from what is
 * merely displayed.
 */
const storedLists = (page: Page) => page.evaluate((key) => window.vynTest!.wallet.boxGet(key), listsKey);

/** Pushes a list screen as the credentials page does; `make` builds the route from `routes`. */
async function open(page: Page, make: string): Promise<void> {
  // A route object is a class instance and cannot be passed into the page, so its source text is
  // sent and compiled there with `routes` as the only parameter. For `newList` the compiled body
  // is `return new routes.CredentialGroupOneRoute(...)`. The text must therefore be a single
  // expression that uses no other name from this file.
  await page.evaluate((make) => {
    const { router, routes } = window.vynTest!;
    void router.push(new Function('routes', `return ${make}`)(routes) as Parameters<typeof router.push>[0]);
  }, make);
}

const newList = "new routes.CredentialGroupOneRoute({ nameListGroup: '', listGroupEdit: [] })";
/**
 * `JSON.stringify` puts the name into the source as a quoted literal, so `Work` becomes `"Work"`
 * and a name containing quotes would still compile. The member list is passed empty, so the route
 * hands the editor no chosen credentials.
 */
const editList = (name: string) => `new routes.CredentialGroupTwoRoute({ isEdit: true, credentialName: ${JSON.stringify(name)}, credentialGroupList: [] })`;

/**
 * The keys must match the route names given to `screen`; an unknown key would put `undefined` into
 * the selector, which then matches no page.
 */
const screenClasses: Record<string, string> = {
  CredentialGroupOneRoute: 'credential-group-one',
  CredentialGroupTwoRoute: 'credential-group-two',
  CredentialsGroupOrderRoute: 'credentials-group-order',
};
/**
 * Ionic keeps a covered page in the document and marks it hidden. Leaving those out means a count
 * of 0 stands for "not on show", whether the page was removed or is only covered by another.
 */
const screen = (page: Page, route: string) => page.locator(`.ion-page.${screenClasses[route]}:not(.ion-page-hidden)`);
/**
 * The exact heading tells the dialogs apart, as they share one class: "Warning", "Information" and
 * "Delete" each find their own.
 */
const dialog = (page: Page, title: string) => page.locator('ion-modal .custom-list-dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Searches the whole page by role, which skips hidden elements, so rows of a covered screen are
 * not found. The text matches as a part and in any case.
 */
const item = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/** Answers the list dialog with this title by its button, after checking what it says. */
async function answer(page: Page, title: string, texts: string[], button: string): Promise<void> {
  const shown = dialog(page, title);
  await expectShown(page, shown);
  for (const text of texts) await expect(shown.getByText(text, { exact: true })).toBeVisible();
  await shown.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the dialog to go keeps it from catching the next click meant for the screen
  // beneath.
  await expect(shown).toHaveCount(0);
}

/**
 * `fill` replaces the whole value, so a second call does not append to the first name.
 */
async function typeName(field: Locator, name: string): Promise<void> {
  await field.fill(name);
}

test.describe('custom credential lists', () => {
  // Triples the time limit for each test of the group, since each one signs in and fills a wallet
  // before its real work.
  test.slow();

  test('a list is created in two steps, with its warnings, and stored first', async ({ page, emulator, seed }) => {
    await walletWithLists(page, emulator, seed, builtIns);
    await open(page, newList);
    const stepOne = screen(page, 'CredentialGroupOneRoute');
    await expectShown(page, stepOne.getByRole('heading', { name: 'New custom list' }));
    await expect(stepOne.getByText('Any lists you create become a filter at the top of the credentials list.')).toBeVisible();
    // The box is named by a label the user sees, not by its example, which goes when typing starts.
    const name = stepOne.getByRole('textbox', { name: 'List name', exact: true });
    await expectShown(page, stepOne.locator('label', { hasText: 'List name' }));
    await expect(name).toHaveAttribute('placeholder', 'Example: Work, Important, ...');
    await expectAccessible(page);

    await stepOne.getByRole('button', { name: 'Continue' }).click();
    await answer(page, 'Warning', ['You must provide a list name'], 'Accept');
    // Differs from the built-in "Requested" only in case and in the spaces around it, yet it must
    // count as the same name.
    await typeName(stepOne.getByRole('textbox'), '  requested ');
    await stepOne.getByRole('button', { name: 'Continue' }).click();
    await answer(page, 'Warning', ['  requested ', 'A custom list with this name already exists'], 'Accept');

    // The outer spaces are typed on purpose: the list is expected to be stored as "Work" at the
    // end of this test.
    await typeName(stepOne.getByRole('textbox'), ' Work ');
    await stepOne.getByRole('button', { name: 'Continue' }).click();
    const stepTwo = screen(page, 'CredentialGroupTwoRoute');
    await expectShown(page, stepTwo.getByRole('heading', { name: 'New custom list' }));
    await expect(stepTwo.getByText('Add credentials to your new list')).toBeVisible();
    // The second step offers the whole wallet, which is the three credentials that
    // `walletWithLists` added.
    await expect(stepTwo.getByRole('listitem')).toHaveCount(3);
    await expect(item(page, 'Library card')).toContainText('0 files attached');
    await expectAccessible(page);

    await item(page, 'Gym pass').getByRole('checkbox').check();
    await item(page, 'Mail login').getByRole('checkbox').check();
    // The chosen credentials lead, in the order chosen.
    await expect(stepTwo.getByRole('listitem').first()).toContainText('Gym pass');
    // Unticking removes Gym pass from the chosen ones, so Mail login moves up to the first place
    // and is the only member stored at the end.
    await item(page, 'Gym pass').getByRole('checkbox').uncheck();
    await expect(stepTwo.getByRole('listitem').first()).toContainText('Mail login');

    // A double tap asks once.
    await stepTwo.getByRole('button', { name: 'Create custom list' }).dblclick();
    await expect(dialog(page, 'Information')).toHaveCount(1);
    await expectAccessible(page);
    await answer(page, 'Information', [' Work ', 'Are you sure you want to create this custom list?'], 'Create list');
    // Confirming must close both steps. If only the second closed, the user would be back at the
    // name box of a list that already exists.
    await expect(stepTwo).toHaveCount(0);
    await expect(stepOne).toHaveCount(0);
    // The new list stands before the lists already there, with its name trimmed and only the
    // credential still ticked.
    expect(await storedLists(page)).toEqual([stored('Work', [mailMember]), ...builtIns]);
  });

  test('a list is renamed in place and deleted by its own name', async ({ page, emulator, seed }) => {
    // Home stands before Work so that the rename can be seen to keep its place, and so that there
    // is a name to clash with.
    await walletWithLists(page, emulator, seed, [stored('Home'), stored('Work', [mailMember]), ...builtIns]);
    await open(page, editList('Work'));
    await expectShown(page, page.locator('label', { hasText: 'List name' }).last());
    const editor = screen(page, 'CredentialGroupTwoRoute');
    await expectShown(page, editor.getByRole('heading', { name: 'Edit custom list' }));
    await expect(editor.getByRole('textbox', { name: 'List name' })).toHaveValue('Work');

    // Clashes with "Home" although the case differs, so the warning must appear and nothing may be
    // stored.
    await editor.getByRole('textbox', { name: 'List name' }).fill('home');
    await editor.getByRole('button', { name: 'Modify custom list' }).click();
    await answer(page, 'Warning', ['home', 'A custom list with this name already exists'], 'Accept');

    await editor.getByRole('textbox', { name: 'List name' }).fill('Job');
    await item(page, 'Library card').getByRole('checkbox').check();
    await editor.getByRole('button', { name: 'Modify custom list' }).click();
    await answer(page, 'Information', ['Job', 'Are you sure you want to edit this custom list?'], 'Modify list');
    await expect(editor).toHaveCount(0);
    // Job takes the second place, where Work was. Its only member is Library card: the route gave
    // no chosen credentials and that card alone was ticked, so Mail login is not carried over.
    expect(await storedLists(page)).toEqual([stored('Home'), stored('Job', [{ type: 'GenericCredential', valor: 'urn:uuid:0f3c' }]), ...builtIns]);

    await open(page, editList('Job'));
    await expectShown(page, editor);
    // Renamed on screen to another list's name, the delete still takes the list being edited.
    await editor.getByRole('textbox', { name: 'List name' }).fill('Home');
    await editor.getByRole('button', { name: 'Delete custom list' }).click();
    // The dialog names what the box shows, "Home", while the list being edited is still Job.
    // Cancelling leaves all four lists: Home, Job and the two built-in ones.
    await answer(page, 'Delete', ['Home', 'Are you sure you want to delete this custom list?'], 'Cancel');
    expect(await storedLists(page)).toHaveLength(4);
    await editor.getByRole('button', { name: 'Delete custom list' }).click();
    await answer(page, 'Delete', ['Home'], 'Delete');
    await expect(editor).toHaveCount(0);
    // Job is gone and the real Home remains, which shows that the delete went by the name the
    // editor was opened with and not by the typed one.
    expect(await storedLists(page)).toEqual([stored('Home'), ...builtIns]);
  });

  test('the lists are dragged into a new order, which only "Save" stores', async ({ page, emulator, seed }) => {
    const lists = [stored('Work'), ...builtIns];
    await walletWithLists(page, emulator, seed, lists);
    await open(page, 'new routes.CredentialsGroupOrderRoute()');
    const order = screen(page, 'CredentialsGroupOrderRoute');
    await expectShown(page, order.getByRole('heading', { name: 'Sort custom list', level: 1 }));
    await expect(order.getByText('Drag the lists to change the order in which they appear in the credentials list')).toBeVisible();
    const rows = order.locator('ion-item');
    await expect(rows).toHaveText(['Work', 'User Created', 'Requested']);
    await expectAccessible(page);

    // Drags a row by its handle with raw mouse events, because the reorder gesture follows the
    // pointer as it moves. Row positions are measured afresh on each call, so it must run when the
    // list is at rest.
    const drag = async (from: number, to: number) => {
      const handle = await rows.nth(from).locator('ion-reorder').boundingBox();
      const target = await rows.nth(to).boundingBox();
      await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
      await page.mouse.down();
      // Ten small moves let the gesture follow the pointer instead of seeing one jump. With a
      // handle at 110, 20 high, and a target row at 200, 50 high, the pointer starts at 120 and
      // each step adds 12.75, ending at 247.5. That is past the middle of the target row, so a
      // downward drag lands after it.
      for (let step = 1; step <= 10; step++) await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2 + ((target!.y + target!.height * 0.75 - handle!.y) * step) / 10);
      await page.mouse.up();
    };
    // Moves the first row to the last place; the other two each move up one.
    await drag(0, 2);
    await expect(rows).toHaveText(['User Created', 'Requested', 'Work']);
    // Back without saving keeps the stored order.
    await page.goBack();
    await expect(order).toHaveCount(0);
    expect(await storedLists(page)).toEqual(lists);

    // Opened anew, the screen starts from the stored order, so the abandoned drag has left no
    // trace.
    await open(page, 'new routes.CredentialsGroupOrderRoute()');
    await expectShown(page, order);
    await expect(rows).toHaveText(['Work', 'User Created', 'Requested']);
    await drag(0, 2);
    await expect(rows).toHaveText(['User Created', 'Requested', 'Work']);
    await order.getByRole('button', { name: 'Save' }).click();
    await expect(order).toHaveCount(0);
    expect(await storedLists(page)).toEqual([...builtIns, stored('Work')]);
  });

  test('going back or reloading mid-edit stores nothing and loses nothing stored', async ({ page, emulator, seed }) => {
    const lists = [stored('Work', [mailMember]), ...builtIns];
    await walletWithLists(page, emulator, seed, lists);
    await open(page, newList);
    const stepOne = screen(page, 'CredentialGroupOneRoute');
    await typeName(stepOne.getByRole('textbox'), 'Home');
    await stepOne.getByRole('button', { name: 'Continue' }).click();
    const stepTwo = screen(page, 'CredentialGroupTwoRoute');
    // This tick is never confirmed, so neither going back nor reloading may write it to the
    // wallet.
    await item(page, 'Mail login').getByRole('checkbox').check();

    await page.goBack();
    await expectShown(page, stepOne);
    // The first step stayed open beneath the second, so the typed name is still there.
    await expect(stepOne.getByRole('textbox')).toHaveValue('Home');
    await expect(stepTwo).toHaveCount(0);
    expect(await storedLists(page)).toEqual(lists);

    // Continues with the name that was kept, to bring the second step up again for the reload.
    await stepOne.getByRole('button', { name: 'Continue' }).click();
    await expectShown(page, stepTwo);
    await page.reload();
    // After a reload the app begins its session anew, and this must be passed before the wallet
    // can be read again.
    await new HomeScreen(page).passSessionStart();
    await expect(stepTwo).toHaveCount(0);
    expect(await storedLists(page)).toEqual(lists);
  });

  test('going offline mid-edit, the list is still created: nothing of it needs the network', async ({ page, context, emulator, seed }) => {
    await walletWithLists(page, emulator, seed, builtIns);
    await open(page, newList);
    const stepOne = screen(page, 'CredentialGroupOneRoute');
    await typeName(stepOne.getByRole('textbox'), 'Travel');
    await stepOne.getByRole('button', { name: 'Continue' }).click();
    const stepTwo = screen(page, 'CredentialGroupTwoRoute');
    // The rows must be loaded before the network goes, so that the rest of the test concerns only
    // the editing.
    await expect(stepTwo.getByRole('listitem')).toHaveCount(3);
    // Both are switched off: the probe the emulator answers and the browser's own connection.
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    // Upper case on purpose, as the search must find "Library card" whatever the case.
    await stepTwo.getByRole('searchbox', { name: 'Search' }).fill('LIB');
    await expect(stepTwo.getByRole('listitem')).toHaveText([/Library card/]);
    // Ticked while the filter hides the other rows. The choice has to survive closing the search,
    // which the stored list at the end confirms.
    await item(page, 'Library card').getByRole('checkbox').check();
    await stepTwo.getByRole('button', { name: 'Close search' }).click();
    await expect(stepTwo.getByRole('listitem')).toHaveCount(3);
    await stepTwo.getByRole('button', { name: 'Create custom list' }).click();
    await answer(page, 'Information', ['Travel'], 'Create list');
    await expect(stepTwo).toHaveCount(0);
    expect(await storedLists(page)).toEqual([stored('Travel', [{ type: 'GenericCredential', valor: 'urn:uuid:0f3c' }]), ...builtIns]);
  });
});

test.describe('the tab row of the credentials page', () => {
  test.slow();

  test('a tab shows its list, a second tap the whole wallet; a card leaves the list from its options; the add tab and the options sheet open the editors', async ({ page, emulator, seed }) => {
    await walletWithLists(page, emulator, seed, [stored('Work', [mailMember, { type: 'CredentialNoAttestable', valor: 'Gym pass' }]), ...builtIns]);
    // The page reads the lists as it opens.
    await reloadApp(page);
    const view = page.locator('.ion-page[data-route="CredentialsGeneralRoute"]');
    const names = view.getByTestId('credential-card').locator('.credential-card-name');
    const row = view.getByRole('tablist', { name: 'Credential lists' });
    const work = row.getByRole('tab', { name: 'Work' });
    // The add tab comes first and has no text, only an accessible name; the others follow in
    // stored order.
    await expect(row.getByRole('tab')).toHaveText(['', 'Work', 'User Created', 'Requested']);
    // With no tab selected the whole wallet shows, in alphabetical order and not in the order the
    // credentials were added.
    await expect(names).toHaveText(['Gym pass', 'Library card', 'Mail login']);

    await work.click();
    await expect(work).toHaveAttribute('aria-selected', 'true');
    // In the list's own order.
    await expect(names).toHaveText(['Mail login', 'Gym pass']);
    await expectShown(page, names.first());
    // The built-in lists hold the credentials of their kind.
    await row.getByRole('tab', { name: 'Requested' }).click();
    await expect(names).toHaveText(['Library card']);
    await work.click();
    await expect(names).toHaveText(['Mail login', 'Gym pass']);

    // A card of the selected list can leave it; the wallet keeps the credential.
    await view.getByTestId('credential-card').filter({ hasText: 'Gym pass' }).getByRole('button', { name: 'Options' }).click();
    await page.locator('.credential-options-sheet').getByRole('button', { name: 'Remove from custom list' }).click();
    // The whole wallet shows again, and the list holds the rest.
    await expect(names).toHaveText(['Gym pass', 'Library card', 'Mail login']);
    await expect(work).toHaveAttribute('aria-selected', 'false');
    // Only the list's text changes: Gym pass is no longer a member, while Mail login and the
    // built-in lists stay as they were.
    expect(await storedLists(page)).toEqual([stored('Work', [mailMember]), ...builtIns]);
    await work.click();
    await expect(names).toHaveText(['Mail login']);

    // A tap on the selected tab deselects it, which brings back the whole wallet.
    await work.click();
    await expect(names).toHaveText(['Gym pass', 'Library card', 'Mail login']);
    // The options sheet of the whole wallet offers no removal from a list.
    await view.getByTestId('credential-card').filter({ hasText: 'Gym pass' }).getByRole('button', { name: 'Options' }).click();
    await expect(page.locator('.credential-options-sheet').getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(page.locator('.credential-options-sheet').getByRole('button', { name: 'Remove from custom list' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click, or it would cover the tab.
    await expect(page.locator('.credential-options-sheet')).toBeHidden();

    await work.click({ button: 'right' });
    await page.locator('.custom-list-options').getByRole('button', { name: 'Edit custom list' }).click();
    const editor = screen(page, 'CredentialGroupTwoRoute');
    await expectShown(page, editor.getByRole('heading', { name: 'Edit custom list' }));
    await expect(editor.getByRole('textbox', { name: 'List name' })).toHaveValue('Work');
    await page.goBack();
    await expect(editor).toHaveCount(0);
    await expectShown(page, work);

    // The add tab leads to the first step of a new list instead of being selected.
    await row.getByRole('tab', { name: 'New custom list' }).click();
    await expectShown(page, screen(page, 'CredentialGroupOneRoute'));
  });
});

test.describe('the tab row, the list options sheet and the list dialog', () => {
  // Opens the components page and returns the region that holds the tab row, so lookups within it
  // do not meet the page's other samples.
  async function openSection(page: Page): Promise<Locator> {
    await openComponents(page);
    const section = page.getByRole('region', { name: 'Credential tab row' });
    await expect(section).toBeVisible();
    return section;
  }
  // Browsers report computed colours in this `rgb()` form, so the expected value has to be written
  // the same way.
  const shaded = 'rgb(234, 234, 243)';

  test('a tap selects a tab, a second one deselects it; the add tab is never shown selected', async ({ page }) => {
    const section = await openSection(page);
    const tabs = section.getByRole('tab');
    await expect(tabs).toHaveText(['', 'Work', 'User Created', 'Requested']);
    await expect(section.getByRole('tab', { name: 'New custom list' })).toBeVisible();
    await expect(tabs.filter({ has: page.locator('[aria-selected="true"]') })).toHaveCount(0);

    const work = section.getByRole('tab', { name: 'Work' });
    await work.click();
    await expect(work).toHaveAttribute('aria-selected', 'true');
    await expect(work).toHaveCSS('background-color', shaded);
    // The number is the tab's position counted from the add tab at 0, so Work is 1.
    await expect(result(page)).toHaveText('tap 1');
    await work.click();
    await expect(work).toHaveAttribute('aria-selected', 'false');
    await section.getByRole('tab', { name: 'New custom list' }).click();
    await expect(result(page)).toHaveText('tap 0');
    await expect(section.getByRole('tab', { name: 'New custom list' })).toHaveAttribute('aria-selected', 'false');

    const { violations } = await new AxeBuilder({ page })
      .include('section[aria-label="Credential tab row"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze();
    // Reducing each violation to its rule and the elements concerned keeps the output of a failure
    // readable.
    expect(violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target) }))).toEqual([]);
  });

  // Each entry is a name for the test title and the gesture itself. Both gestures must lead to the
  // same sheet, so one test body serves them.
  const presses: [string, (tab: Locator, page: Page) => Promise<void>][] = [
    [
      'a long press',
      async (tab, page) => {
        await tab.hover();
        await page.mouse.down();
        // Held until the sheet opens: a long press answers while the finger is still down.
        await expect(page.locator('ion-action-sheet')).toBeVisible();
        await page.mouse.up();
      },
    ],
    ['the context menu', (tab) => tab.click({ button: 'right' })],
  ];
  for (const [name, press] of presses) {
    test(`${name} opens the options sheet, whose entry is answered, and counts no tap`, async ({ page }) => {
      const section = await openSection(page);
      await press(section.getByRole('tab', { name: 'Work' }), page);
      const sheet = page.locator('ion-action-sheet');
      await expectShown(page, sheet.getByRole('button', { name: 'Sort custom list' }));
      await expect(sheet.getByRole('button')).toHaveText(['Edit custom list', 'Delete custom list', 'Sort custom list', 'Cancel']);
      await expect(sheet.getByRole('button', { name: 'Cancel' })).toHaveCSS('color', 'rgb(229, 0, 0)');
      await sheet.getByRole('button', { name: 'Sort custom list' }).click();
      // Reports the tab's position and the entry chosen: Work is 1, and the sort entry answers
      // `sort`.
      await expect(result(page)).toHaveText('options of 1: sort');
      await expect(sheet).toHaveCount(0);
      // A tap would have selected the tab.
      await expect(section.getByRole('tab', { name: 'Work' })).toHaveAttribute('aria-selected', 'false');
    });
  }

  test('Cancel on the options sheet answers nothing', async ({ page }) => {
    const section = await openSection(page);
    await section.getByRole('tab', { name: 'Work' }).click({ button: 'right' });
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    // Cancelling is still reported, as `none`, so the caller can tell that the sheet has closed
    // without a choice.
    await expect(result(page)).toHaveText('options of 1: none');
  });

  // Each row gives the form, the dialog's title, the texts it must show, the button to press and
  // the expected result. Only the confirming button yields `true`: Delete gives `delete true`,
  // while Cancel, and Accept on a warning, give `false`.
  const forms: [string, string, string[], string, string][] = [
    ['delete', 'Delete', ['Work', 'Are you sure you want to delete this custom list?', 'Cancel'], 'Delete', 'delete true'],
    ['create', 'Information', ['Work', 'Are you sure you want to create this custom list?'], 'Cancel', 'create false'],
    ['missingName', 'Warning', ['You must provide a list name'], 'Accept', 'missingName false'],
  ];
  for (const [form, title, texts, button, answered] of forms) {
    test(`the list dialog, ${form} form: only its buttons close it`, async ({ page }) => {
      const section = await openSection(page);
      await section.getByRole('button', { name: `list dialog ${form}` }).click();
      const shown = dialog(page, title);
      await expectShown(page, shown);
      for (const text of texts) await expect(shown.getByText(text, { exact: true })).toBeVisible();
      // With no name given there is none to show, so the sample list's name must be absent from
      // this form.
      if (form === 'missingName') await expect(shown.getByText('Work')).toHaveCount(0);
      // Escape and a click near the corner, outside the dialog, are the usual ways to dismiss a
      // modal. Neither may close it, so the answer comes from one of its buttons.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await expect(shown).toBeVisible();
      await shown.getByRole('button', { name: button, exact: true }).click();
      await expect(result(page)).toHaveText(answered);
      await expect(shown).toHaveCount(0);
    });
  }
});
