/*
 * Follows chat pushes that carry no room through the app: into the open chat when they fit it,
 * into a notification toast when they do not. One user with one room and one message is stored
 * before the sign-in, and the room is then opened from the notifications page. The same kind of
 * push is sent with the room open and after leaving it.
 */
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { openSignedIn } from './support/face_pages';
import { pageOf } from './support/pages';
import { expectShown } from './support/visibility';

test.use({ viewport: { width: 390, height: 844 } });

// The user's record holds no own name: no push can be told for the user's own, so each is shown.
test('chat pushes without a room reach the open room when they are its, and show as a notification otherwise', async ({ page, emulator, seed }) => {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  // The notification and the chat message share room-1, so tapping the notification opens a chat
  // that already holds one message.
  await emulator.addNotifications(user.id, [{ title: 'Bank', summary: 'About Bank', updatedAt: '2026-12-21T15:04:00', room: 'room-1' }]);
  await emulator.addChatMessage(user.id, { room: 'room-1', sender: 'Bank', body: 'Your card is ready' });
  await openSignedIn(page, seed, user.token);
  const home = new HomeScreen(page);
  await home.barItem('Notifications').click();
  await pageOf(page, 'NotificationsRoute').getByRole('button', { name: /Bank/ }).click();
  const chat = pageOf(page, 'ChatRoute');
  const messages = chat.getByRole('list', { name: 'VYN Chat service' }).getByRole('listitem');
  await expect(messages).toHaveText([/Your card is ready/]);

  // This push and the next differ only in title and body. "Bank wrote" joins Bank's open chat,
  // while "Shop wrote" shows as a toast.
  await expect.poll(() => emulator.pushToUser(user.id, { method: 'chat', title: 'Bank wrote', body: 'Bring your ID' })).toBe(1);
  // An array in toHaveText fixes number and order: exactly these two, the new one last.
  await expect(messages).toHaveText([/Your card is ready/, /Bring your ID/]);
  await emulator.pushToUser(user.id, { method: 'chat', title: 'Shop wrote', body: 'Last day' });
  await expect(page.locator('ion-toast.vyn-overlay-notification').getByText('Last day')).toBeVisible();
  // Checked once the toast is up, when the app has already dealt with the push; the chat must
  // still hold two messages.
  await expect(messages).toHaveCount(2);

  await page.goBack();
  await expectShown(page, pageOf(page, 'NotificationsRoute'));
  // With the chat page gone from the DOM no room is open, so a push titled like the first now
  // becomes a toast.
  await expect(chat).toHaveCount(0);
  await expect.poll(() => emulator.pushToUser(user.id, { method: 'chat', title: 'Bank wrote', body: 'Still there?' })).toBe(1);
  await expect(page.locator('ion-toast.vyn-overlay-notification').getByText('Still there?')).toBeVisible();
});
