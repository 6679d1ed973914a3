/*
 * Follows notifications from the back end to the screen: the badge and list, the chat room behind
 * a row, pushes that arrive inside and outside that room, and the backup warning that leads
 * elsewhere. A last test covers the invitation link in the drawer. Each test seeds the emulator
 * under the user's id and then acts through the app, and whether the seeding comes before or after
 * the home screen shows decides which way of loading is tested.
 */
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { enrolNewUser } from './support/enrolment_pages';
import { openSignedIn } from './support/face_pages';
import { pageOf } from './support/pages';

// The drawer test drags at fixed coordinates, x 40 to 260 at y 420, which must lie inside this
// viewport.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Items share one timestamp, so the expected order is the order in which they were added. The time
 * carries no zone and shows as written: 15:04 becomes "03:04 PM".
 */
const item = (title: string, room: string) => ({ title, summary: `About ${title}`, updatedAt: '2026-12-21T15:04:00', room });

test.describe('notifications, chat rooms and the invitation link', () => {
  test('the list shows the back end’s notifications in order; a row opens its room, where only that room’s pushes appear', async ({ page, emulator, seed }) => {
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
    await emulator.setPersonalName(user.id, 'Ana');
    // Added before sign-in, so the home screen already finds both when it comes up and its badge
    // reads 2.
    await emulator.addNotifications(user.id, [item('Bank', 'room-1'), item('Shop', 'room-2')]);
    await emulator.addChatMessage(user.id, { room: 'room-1', sender: 'Bank', body: 'Your card is ready' });
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    await expect(home.badge).toHaveText('2');

    await home.barItem('Notifications').click();
    const list = pageOf(page, 'NotificationsRoute').getByRole('list', { name: 'Notifications' });
    // An array here demands exactly as many rows as patterns, in this order, so an extra row fails
    // too.
    await expect(list.getByRole('listitem')).toHaveText([/Bank.*About Bank.*2026-12-21 - 03:04 PM/, /Shop/]);
    await expect(home.badge).toHaveCount(0);
    await expectAccessible(page);

    await list.getByRole('button', { name: /Bank/ }).click();
    const chat = pageOf(page, 'ChatRoute');
    await expect(chat.getByRole('heading', { name: 'VYN Chat service' })).toBeVisible();
    const messages = chat.getByRole('list', { name: 'VYN Chat service' }).getByRole('listitem');
    await expect(messages).toHaveText([/Your card is ready/]);

    const send = chat.getByRole('button', { name: 'Send' });
    await expect(send).toBeDisabled();
    await chat.getByRole('textbox', { name: 'Send a message' }).fill('Thanks');
    // The double click must send once; a second "Thanks" would break the exact list below. After
    // sending, the button is disabled again, as it was before any text was typed.
    await send.dblclick();
    await expect(messages).toHaveText([/Your card is ready/, /Thanks/]);
    await expect(send).toBeDisabled();

    // Repeated until the push answers 1. The later pushes are sent a single time each, so this one
    // has to get through first.
    await expect.poll(() => emulator.pushToUser(user.id, { method: 'chat', title: 'Bank wrote', body: 'Come by at noon...tap to read', room: 'room-1' })).toBe(1);
    // The `$` proves that the tail "...tap to read" was cut off: the room shows just "Come by at
    // noon".
    await expect(messages).toHaveText([/Your card is ready/, /Thanks/, /Come by at noon$/]);
    // A push without its room is matched by the sender its title names.
    await emulator.pushToUser(user.id, { method: 'chat', title: 'Bank wrote', body: 'Bring your ID' });
    await expect(messages).toHaveText([/Your card is ready/, /Thanks/, /Come by at noon$/, /Bring your ID/]);
    // Another room's push, with or without its room, is not this room's: it shows as a notification.
    await emulator.pushToUser(user.id, { method: 'chat', title: 'Shop wrote', body: 'Sale today', room: 'room-2' });
    await expect(page.getByText('Sale today')).toBeVisible();
    await emulator.pushToUser(user.id, { method: 'chat', title: 'Shop wrote', body: 'Last day' });
    await expect(page.getByText('Last day')).toBeVisible();
    // One message from the history, one sent and two pushed make 4. Both of the shop's
    // notifications were awaited first, so a wrongly placed message would have had its chance to
    // appear.
    await expect(messages).toHaveCount(4);

    await page.goBack();
    await expect(pageOf(page, 'NotificationsRoute')).toBeVisible();
    // Outside the room a chat push shows as a notification at the top.
    await emulator.pushToUser(user.id, { method: 'chat', title: 'Shop wrote', body: 'Open now', room: 'room-2' });
    await expect(page.getByText('Open now')).toBeVisible();

    // Opened again, the room loads its history afresh; a message the back end does not take says so.
    await list.getByRole('button', { name: /Bank/ }).click();
    // The two pushed messages are gone because they were never added to the room's history, while
    // the sent "Thanks" was kept there.
    await expect(messages).toHaveText([/Your card is ready/, /Thanks/]);
    // Answers just the POST with an error. Other methods fall through to the emulator, so reading
    // the room still works.
    await page.route('**/main/chat', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 400, json: { code: 1, description: 'Bad request' } }) : route.fallback(),
    );
    await chat.getByRole('textbox', { name: 'Send a message' }).fill('Lost');
    await send.click();
    // The failed message stays in the list, and the alert is looked up inside its own row.
    await expect(messages.filter({ hasText: 'Lost' }).getByRole('alert')).toHaveText('The message could not be sent');
    // The app bar's arrow leads back to the list too.
    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(pageOf(page, 'NotificationsRoute')).toBeVisible();
  });

  test('a user who just enrolled sees notifications sent since the home screen came up, by opening the tab and by pulling, and opens their rooms', async ({ page, emulator }) => {
    const userId = await enrolNewUser(page, emulator, { phone: '5550107788', password: 'secret12', nickname: 'Rui_7' });
    const home = new HomeScreen(page);
    await expect(home.heading).toBeVisible();
    // Added once the home heading is visible, so these come too late for the load that brought the
    // screen up, and opening the tab has to fetch them.
    await emulator.addNotifications(userId, [item('Bank', 'room-1')]);
    await emulator.addChatMessage(userId, { room: 'room-1', sender: 'Bank', body: 'Welcome aboard' });

    await home.barItem('Notifications').click();
    const notifications = pageOf(page, 'NotificationsRoute');
    const list = notifications.getByRole('list', { name: 'Notifications' });
    await expect(list.getByRole('listitem')).toHaveText([/Bank/]);

    await emulator.addNotifications(userId, [item('Shop', 'room-2')]);
    const box = (await notifications.locator('ion-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // A pull of 300 px in 20 moves of 15 px, which the page can follow as a drag.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();
    await expect(list.getByRole('listitem')).toHaveText([/Bank/, /Shop/]);

    await list.getByRole('button', { name: /Bank/ }).click();
    const chat = pageOf(page, 'ChatRoute');
    await expect(chat.getByRole('heading', { name: 'VYN Chat service' })).toBeVisible();
    await expect(chat.getByRole('list', { name: 'VYN Chat service' }).getByRole('listitem')).toHaveText([/Welcome aboard/]);
  });

  test('the backup warning leads to the backup screen; back with nothing to back up, the list is empty', async ({ page, emulator, seed }) => {
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
    // This row carries `error_backup` where the others name a chat room, and it opens the backup
    // screen instead of a chat.
    await emulator.addNotifications(user.id, [item('backup warning', 'error_backup')]);
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    await home.barItem('Notifications').click();
    const notifications = pageOf(page, 'NotificationsRoute');
    await notifications.getByRole('button', { name: /backup warning/ }).click();
    const status = page.locator('.ion-page.drive-backup:not(.ion-page-hidden)');
    await expect(status.getByRole('heading', { name: 'VYN ID Backup' })).toBeVisible();
    await page.goBack();
    // With nothing to back up, the warning does not return, and the list element itself gives way
    // to the empty text.
    await expect(notifications.getByText('You have no')).toBeVisible();
    await expect(notifications.getByRole('list')).toHaveCount(0);
  });

  test('the drawer’s invite entry opens the link, which "Copy link" puts on the clipboard', async ({ page, context, emulator, seed }) => {
    // The page needs the write permission for "Copy link"; the read permission is for this test,
    // which reads the clipboard back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
    await openSignedIn(page, seed, user.token);
    const home = new HomeScreen(page);
    await page.mouse.move(40, 420);
    await page.mouse.down();
    // The swipe goes 220 px to the right in 8 moves, and the `data-drawer` attribute then tells
    // that the drawer has opened.
    await page.mouse.move(260, 420, { steps: 8 });
    await page.mouse.up();
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
    await home.drawerMenu.getByRole('button', { name: 'Invite' }).click();

    const invite = pageOf(page, 'InviteRoute');
    await expect(invite.getByText('This is you personal invitation link:')).toBeVisible();
    // The link must end in exactly 40 lowercase hex digits after `/invite/`; the host before it is
    // left open.
    const link = invite.getByText(/\/invite\/[0-9a-f]{40}$/);
    await expect(link).toBeVisible();
    // The drawer has to be closed before the accessibility check, which would otherwise examine
    // the page with the drawer over it.
    await expect(home.pageArea).toHaveAttribute('data-drawer', 'closed');
    await expectAccessible(page);

    await invite.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('Copied link')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());

    await invite.getByRole('button', { name: 'Back' }).click();
    // A count of zero means the page was removed from the DOM, not merely hidden behind the home
    // screen.
    await expect(pageOf(page, 'InviteRoute')).toHaveCount(0);
    await expect(home.heading).toBeVisible();
  });
});
